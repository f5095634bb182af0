import forge from 'node-forge';
import { platform } from '../../platform/Platform';

/**
 * The KVR back end's public key (DER SubjectPublicKeyInfo in Base64): the default of the setting
 * "kvrRsaPublicKey". It matches the development back end's key pair.
 */
export const DEFAULT_KVR_RSA_PUBLIC_KEY =
  'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAhAJwGqKComejbIe9M67we6zR6ogl/tT3B/8gwIEsVslAiUSJmDHzVm48/rkIXEsAG+Y6l8NvmJTFUr0ZAtECCsRdevsm6q/fZrqnE+kzyuJC5haYd9W13ikRcuydeu1obAketDQ+UXHVAHxavTjQTLYYlv9mJN4GOvGJrJlpqJ+3GdwBUMrH2de7FZOfM45Dy+cvPLzV+TgCL22Y52qQU9MtzPWbLgiFh0VqLk1+QRX/YeGLJw218haa1wefBaOGYQrjmARN4VW6J+uMGmsdqUeQ514RUdV1spjKI6AZBvHgkOmRmLAmGIvTBmz4ESmvxpC247fqrSewK8Qvm1npZQIDAQAB';

function parsePublicKey(base64: string): forge.pki.rsa.PublicKey {
  const der = forge.util.decode64(base64.replace(/\s+/g, ''));
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
}

/** Produces the KVR-TOKEN header: the current time, RSA-encrypted (PKCS#1 v1.5) for the KVR back end. */
export class RsaService {
  private readonly publicKey: forge.pki.rsa.PublicKey | null;

  constructor(base64Key: string = platform().settings.get('kvrRsaPublicKey') ?? DEFAULT_KVR_RSA_PUBLIC_KEY) {
    let key: forge.pki.rsa.PublicKey | null = null;
    try {
      key = parsePublicKey(base64Key);
    } catch (error) {
      console.log(
        `RsaService: the public key cannot be read: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    this.publicKey = key;
  }

  /** Base64 of the encrypted {"timestamp" : <ms>}; empty when the encryption fails. */
  createKvrHeader(): string {
    try {
      if (!this.publicKey) throw new Error('no public key');
      const text = `{"timestamp" : ${platform().clock.now().getTime()}}`;
      const encrypted = this.publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
      return forge.util.encode64(encrypted);
    } catch (error) {
      console.log(
        `RsaService: KVR-TOKEN not created: ${error instanceof Error ? error.message : String(error)}`,
      );
      return '';
    }
  }
}

import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { CommentDataHandler } from '../../helpersntools/CommentDataHandler';
import type { APValueClassName } from '../../ZELVModels/AP/APItemValueClass';
import { APItem, type APItemInit } from '../../ZELVModels/AP/APItem';
import { isOfValueClass } from '../../ZELVModels/AP/APItemValueClass';
import { APStep } from '../../ZELVModels/AP/APStep';
import type { Parameter, ParameterTypedValue } from '../../ZELVModels/AP/Parameter';

/** The value kinds a template reads from a parameter. */
export type ParamValueKind = 'bool' | 'int' | 'double' | 'String' | 'DateTime' | 'Uint8List';

interface ParamValues {
  bool: boolean;
  int: number;
  double: number;
  String: string;
  DateTime: Date;
  Uint8List: Uint8Array;
}

function isKind<K extends ParamValueKind>(kind: K, value: ParameterTypedValue): value is ParamValues[K] {
  return isOfValueClass(kind, value);
}

/** The code of the parameter whose text carries values passed to the protocol in tags. */
export const PASSING_PARAMETER_CODE = 'PB0048';

/** Shared builders of the step templates. */
export abstract class AbstractStepTemplate {
  /** A step item; an empty reference name is given one when the definition is finalised. */
  static step(
    referenceName: string,
    title: string,
    items: APItem[],
    init: APItemInit<APStep> = {},
  ): APItem<APStep> {
    return new APItem<APStep>(referenceName, { valueClass: 'APStep', title, items, ...init });
  }

  /** A group: an item without a value. */
  static group(referenceName: string, items: APItem[], init: APItemInit = {}): APItem {
    return new APItem(referenceName, { valueClass: 'Null', items, ...init });
  }

  /** An answer item of the value class. */
  static answer<V>(
    referenceName: string,
    valueClass: APValueClassName,
    description: string,
    init: APItemInit<V> = {},
  ): APItem<V> {
    return new APItem<V>(referenceName, { valueClass, description, ...init });
  }

  /** A line of the protocol generation log. */
  static log(type: ApplicationLogType, text: string): void {
    LoggingService.shared.LogData(type, ModuleTag.AcceptanceProtocol, SubTag.GeneratingProtocol, text);
  }

  /**
   * The first value of the parameter with that code as the kind asked for; for the passing parameter with a
   * name, the value of that name's tag in its text. Anything else (no such parameter, another kind, an
   * unreadable value) prints one line and gives null.
   */
  static async getDataFromParams<K extends ParamValueKind>(
    kind: K,
    parameters: readonly Parameter[] | null,
    code: string,
    passingName?: string,
  ): Promise<ParamValues[K] | null> {
    try {
      const parameter = (parameters ?? []).find((p) => p.code === code);
      if (!parameter) throw new Error(`no parameter with the code ${code}`);
      if (code === PASSING_PARAMETER_CODE && passingName !== undefined && kind === 'String') {
        const text = parameter.typedValue({ casted: true });
        if (text === null) return null;
        return (await AbstractStepTemplate._extractVuvPassingParameter(String(text), passingName)) as
          ParamValues[K] | null;
      }
      const value = parameter.typedValue({
        casted: true,
        asInt: kind === 'int',
        asUint: kind === 'Uint8List',
      });
      if (value === null) return null;
      if (!isKind(kind, value)) throw new TypeError(`${String(value)} is not a ${kind}`);
      return value;
    } catch (error) {
      console.debug(
        `Parameter ${code} exited with error ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  /** The text of the first passing-parameter tag of that name whose digest holds. */
  static _extractVuvPassingParameter(text: string, name: string): Promise<string | null> {
    return CommentDataHandler.getPassingParameter(text, name);
  }
}

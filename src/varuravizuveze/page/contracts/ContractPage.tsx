/*
 * Shows one contract's details above a bar of photo kinds, each of which opens the photos page for
 * that contract and kind. The package and the photo count are looked up in the package service by
 * the contract's number during each render, and nothing is stored here. The user's roles and the
 * kind of an existing package together decide which buttons appear. A tap passes the contract and
 * the kind on as route arguments.
 */
import { IonButton } from '@ionic/react';
import type { Contract } from '../../../contract/model/Contract';
import { AppIconView } from '../../../coreenterprise/component/AppIcon';
import { ModuleTitledPage } from '../../../coreenterprise/component/ModuleRootPage';
import { SafeAreaBottomNavigationBar } from '../../../coreenterprise/component/SafeAreaBottomNavigationBar';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useService } from '../../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import { useL } from '../../../localizations/LocalizationProvider';
import { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';
import { PHOTOS_ROUTE } from '../names';
import type { VarurAvizUvezesPageArguments } from '../photos/VarurAvizUvezesPage';
import { offeredKindButtons } from './contractsRules';
import { VBContractDetail } from './VBContractDetail';

/** One contract: its details and a button per photo kind the user may take, with the package's count. */
export function ContractPage({ contract }: { contract: Contract }) {
  const l = useL();
  const navigator = useNavigator();
  const packages = useService(VarurAvizUvezePackageService);
  const auth = useNotifier(AuthenticationService.shared);
  // A contract without a number still gets a string key, so the two lookups below need no null
  // case of their own.
  const identifier = contract.hdNumber ?? '';
  // Null means that no package is held for this contract; its kind is then undefined below and no
  // button can carry a badge.
  const pkg = packages.packagesByIdentifier.get(identifier) ?? null;
  // Counts the photos held under the same key as the package, with 0 when there is no entry.
  const count = packages.photosByIdentifier.get(identifier)?.length ?? 0;
  // Roles are passed as a question to ask, not as a list, so the rule decides which ones each kind
  // needs. With a package present its kind is passed too: a user offered four kinds sees just one
  // once the package has it.
  const buttons = offeredKindButtons((roles) => auth.hasAnyRole(roles), pkg?.kind);
  // The badge needs both a matching kind and at least one photo. With a package of two photos, the
  // button of its kind shows 2; with none, no badge appears, not a zero.
  return (
    <ModuleTitledPage title={l.contract}>
      <VBContractDetail contract={contract} />
      <SafeAreaBottomNavigationBar
        topBorderColor="rgba(0,0,0,0.38)"
        child={
          <div
            data-testid="contract-kinds"
            style={{
              display: 'flex',
              overflowX: 'auto',
              justifyContent: 'safe center',
              alignItems: 'flex-end',
            }}
          >
            {buttons.map((b) => (
              <div key={b.kind} style={{ position: 'relative', flex: '0 0 auto' }}>
                <IonButton
                  data-testid="contract-kind"
                  data-kind={b.kind}
                  fill="clear"
                  onClick={() =>
                    void navigator.pushNamed(PHOTOS_ROUTE, {
                      model: contract,
                      kind: b.kind,
                    } satisfies VarurAvizUvezesPageArguments)
                  }
                  style={{ margin: 0, height: 'auto', '--padding-start': '8px', '--padding-end': '8px' }}
                >
                  <div
                    style={{
                      width: 100,
                      height: 64,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      color: b.color,
                      padding: 8,
                      boxSizing: 'content-box',
                    }}
                  >
                    <AppIconView icon={b.icon} size={40} color={b.color} />
                    <span
                      style={{
                        textTransform: 'none',
                        textAlign: 'center',
                        whiteSpace: 'normal',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {b.label(l)}
                    </span>
                  </div>
                </IonButton>
                {pkg?.kind === b.kind && count >= 1 && (
                  <span
                    data-testid="contract-kind-badge"
                    className="slide-in"
                    style={{
                      position: 'absolute',
                      top: 8,
                      right: 8,
                      background: b.color,
                      color: '#fff',
                      borderRadius: '50%',
                      padding: 8,
                      lineHeight: 1,
                    }}
                  >
                    {count}
                  </span>
                )}
              </div>
            ))}
          </div>
        }
      />
    </ModuleTitledPage>
  );
}

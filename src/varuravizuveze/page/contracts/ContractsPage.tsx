/*
 * Renders a contract list that lives in the shared ContractService, while the page itself holds
 * the search text, the ticked supervisors, the package switch and the drawer's open state. Typed,
 * scanned and map-picked text goes through one text controller into both the page state and the
 * service. Ticks in the drawer go through one function that updates the state, its ref, the
 * service's list and the user's saved filter. Since the list is shared, the normal way out first
 * restores it to the plain supervisor filter and then pops. As a picker, the page skips that step
 * and answers with a contract or null.
 */
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Contract } from '../../../contract/model/Contract';
import type { Supervisor } from '../../../contract/model/Supervisor';
import { ContractService } from '../../../contract/service/ContractService';
import { SupervisorService } from '../../../contract/service/SupervisorService';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { BackArrowButton } from '../../../coreenterprise/component/BackArrowButton';
import { SafeAreaBottomNavigationBar } from '../../../coreenterprise/component/SafeAreaBottomNavigationBar';
import { SearchField } from '../../../coreenterprise/component/SearchField';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useSystemBack } from '../useSystemBack';
import { useService } from '../../../coreenterprise/provider/ServiceProvider';
import { TextEditingController } from '../../../coreenterprise/provider/TextEditingController';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { useL } from '../../../localizations/LocalizationProvider';
import { OptionsService } from '../../service/OptionsService';
import { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';
import { GlobalScopeUtils } from '../../utils/GlobalScopeUtils';
import { CONTRACT_ROUTE } from '../names';
import { pickOnMap, RegistryList, scanCode } from '../RegistryList';
import { ContractListItem } from '../synchronization/ContractListItem';
import { contractCountText } from './contractsRules';

const PHOTO_LIBRARY = mdi(0xf02f9);
const PEOPLE = mdi(0xf000e);
/**
 * Colours of the two toolbar icons. The supervisor icon turns green when at least one supervisor
 * is ticked, not when the drawer is open; the package icon follows its switch.
 */
const ON = 'green';
const OFF = 'var(--ion-color-primary)';

/** The side drawer of the supervisors: search, a tick per supervisor, select all or none, and only me. */
function SupervisorDrawer({
  selected,
  onToggle,
  onSelectAll,
  onSelectNone,
}: {
  /**
   * The page owns the selection, so the ticks survive closing the drawer. The drawer just reports
   * taps and renders what it is given.
   */
  selected: readonly Supervisor[];
  onToggle: (supervisor: Supervisor) => void;
  /**
   * Takes the drawer's search phrase, because the phrase lives here while the page does the
   * selecting.
   */
  onSelectAll: (phrase: string) => void;
  onSelectNone: () => void;
}) {
  const l = useL();
  const supervisors = useService(SupervisorService);
  useService(ContractService);
  useNotifier(AuthenticationService.shared);
  // The initializer function makes one controller for the life of the drawer instead of a new one
  // on each render. Closing the drawer unmounts it, so a reopened drawer starts with an empty
  // phrase.
  const [controller] = useState(() => new TextEditingController());
  const [phrase, setPhrase] = useState('');
  // Shared by the loading and the loaded view so that the panel keeps its place and size when they
  // swap. The width is the smaller of the two limits: in a 360px wide container 85% gives 306px,
  // in a 400px one 340px is capped at 320px. The const assertion keeps values such as 'absolute'
  // as literal types, which the style prop requires.
  const frame = {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: 'min(320px, 85%)',
    background: 'var(--ion-background-color, #fff)',
    boxShadow: '0 0 12px rgba(0,0,0,0.4)',
    zIndex: 100,
    display: 'flex',
    flexDirection: 'column',
  } as const;
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render. The component stays mounted while the spinner shows, so the phrase typed
  // before a refresh is still there afterwards.
  if (supervisors.localFetch || supervisors.remoteFetch)
    return (
      <div
        data-testid="supervisor-drawer"
        style={{ ...frame, justifyContent: 'center', alignItems: 'center' }}
      >
        <IonSpinner name="crescent" />
      </div>
    );
  // Uses the same toggle as a tap on a row: a second press takes the user out again, and other
  // ticked supervisors stay ticked. When no supervisor is found for the user, nothing happens.
  const onlyMe = () => {
    const me = supervisors.meAsSupervisor();
    if (me) onToggle(me);
  };
  return (
    <div data-testid="supervisor-drawer" style={frame}>
      <div
        style={{
          height: 64,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'var(--ion-color-primary)',
          color: '#fff',
          fontSize: 18,
        }}
      >
        {l.workerTitle}
      </div>
      <div data-testid="supervisor-search">
        <SearchField controller={controller} onControllerChange={(c) => setPhrase(c.text || '')} />
      </div>
      <div style={{ flex: 1, position: 'relative' }}>
        <IonContent>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // The fetch is started but not awaited, so the pull indicator is told to finish at
              // once. While either fetch flag is set, the spinner view above replaces the list.
              void supervisors.fetchSupervisors({ forceRemoteFetch: true });
              void e.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          {supervisors.filterBy(phrase).map((s) => (
            <div
              key={s.fullName}
              role="button"
              data-testid="supervisor-row"
              data-checked={String(selected.some((x) => x.equals(s)))}
              style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', cursor: 'pointer' }}
              onClick={() => onToggle(s)}
            >
              <IonCheckbox checked={selected.some((x) => x.equals(s))} style={{ pointerEvents: 'none' }} />
              <span style={{ marginLeft: 12 }}>{s.fullName}</span>
            </div>
          ))}
        </IonContent>
      </div>
      <SafeAreaBottomNavigationBar
        height={44}
        child={
          <div style={{ height: 44, display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
            {selected.length > 0 ? (
              <IonButton data-testid="supervisor-none" fill="clear" onClick={onSelectNone}>
                {l.selectNone}
              </IonButton>
            ) : (
              <IonButton data-testid="supervisor-all" fill="clear" onClick={() => onSelectAll(phrase)}>
                {l.selectAll}
              </IonButton>
            )}
            <IonButton data-testid="supervisor-me" fill="clear" onClick={onlyMe}>
              {l.onlyMeTitle}
            </IonButton>
          </div>
        }
      />
    </div>
  );
}

/**
 * The contracts of the registry with their photo counts: search, scan or map pick, the supervisor filter
 * saved per user, the package switch, the confirmed refresh and the on-line look-up of one HD number. In
 * selection mode (the send page's picker) it loads its data itself and hands the tapped contract back.
 */
export function ContractsPage({
  selectionMode = false,
  onSelected,
}: {
  selectionMode?: boolean;
  /** In selection mode: receives the tapped contract, or null when the picker is left. */
  onSelected?: (contract: Contract | null) => void;
}) {
  const l = useL();
  const navigator = useNavigator();
  const contracts = useService(ContractService);
  const supervisors = useService(SupervisorService);
  const packages = useService(VarurAvizUvezePackageService);
  const [controller] = useState(() => new TextEditingController());
  const [search, setSearch] = useState('');
  const [onlyWithPackage, setOnlyWithPackage] = useState(false);
  const [selected, setSelected] = useState<Supervisor[]>([]);
  const [drawer, setDrawer] = useState(false);
  // Guards work that may finish after the page is gone, such as the read of the saved filter.
  const shown = useRef(true);
  // The latest selection and switch for handlers that run after a rebuild is pending.
  const selectedRef = useRef(selected);
  // Refs change immediately, whereas state reaches the handlers with the next render. If A and B
  // are ticked before a render, the second tap reads [A] from the ref and yields [A, B]; from the
  // state it would read [] and lose A. Whoever sets the state must therefore set the matching ref
  // too.
  const onlyRef = useRef(onlyWithPackage);

  useEffect(() => {
    // Set here and not just by the initial value, because React's strict mode in development runs
    // the effect, its cleanup and the effect again on the same ref. Without this line the flag
    // would stay false after that cycle.
    shown.current = true;
    const user = ApiService.shared.currentUser;
    if (user)
      void OptionsService.shared.contractsBySupervisorsFilter(user).then(
        (saved) => {
          // The page may have been left while the options were being read; the late answer must
          // then not refilter the shared list.
          if (!shown.current) return;
          // A user without a saved filter counts as having no supervisor ticked. If the read
          // fails, the handler below swallows the error and the selection stays as it was.
          const list = saved ?? [];
          setSelected(list);
          selectedRef.current = list;
          void contracts.filterBySupervisors(list);
        },
        () => undefined,
      );
    // The picker starts all three loads itself. They run side by side and none is awaited, so the
    // page renders before they finish. Outside selection mode, opening the page starts none of
    // them.
    if (selectionMode) {
      void supervisors.fetchSupervisors();
      void contracts.fetchContracts();
      void packages.fetchPhotoPackages();
    }
    return () => {
      shown.current = false;
    };
    // Opening steps run once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The text is kept twice: the state feeds the count strip, the field and the single look-up,
  // while the service needs the phrase for its own list.
  const onSearchChange = (text: string) => {
    setSearch(text);
    contracts.setActiveSearchPhrase(text);
  };
  /** Through the field's listener the text also becomes the active search phrase. */
  const setSearchText = (text: string) => controller.setText(text);

  // The single path for changing the selection, used by row taps, select all and select none. It
  // replaces the whole list, so callers pass the complete new selection and not a difference.
  const applySelection = (next: Supervisor[]) => {
    if (!shown.current) return;
    setSelected(next);
    selectedRef.current = next;
    // With the package switch on, the supervisors are handed over first and the contracts with a
    // package are fetched afterwards. With it off, filtering by supervisors is enough. The ref is
    // read so that a switch flipped just before counts.
    if (onlyRef.current) {
      contracts.setSupervisorsFilter(next);
      void contracts.fetchContractsWithPackage();
    } else void contracts.filterBySupervisors(next);
    const user = ApiService.shared.currentUser;
    // An empty selection is saved as well, so clearing the ticks is remembered like any other
    // choice. Without a signed-in user the filter applies but is not stored.
    if (user) OptionsService.shared.setContractsBySupervisorsFilter(user, next);
  };
  // Compares with equals instead of identity, because a supervisor restored from the saved options
  // need not be the same object as the one in the drawer's list. With [A, B] ticked, tapping B
  // gives [A] and tapping C gives [A, B, C].
  const toggleSupervisor = (s: Supervisor) => {
    const current = selectedRef.current;
    applySelection(current.some((x) => x.equals(s)) ? current.filter((x) => !x.equals(s)) : [...current, s]);
  };
  // Ticks just the supervisors that match the phrase. The drawer offers this while nothing is
  // ticked, so no earlier tick is overwritten.
  const selectAll = (phrase: string) => applySelection(supervisors.filterBy(phrase));

  const togglePackageSwitch = () => {
    const next = !onlyWithPackage;
    setOnlyWithPackage(next);
    onlyRef.current = next;
    // Switching on fetches the contracts with a package; switching off rebuilds the list from the
    // ticked supervisors, which the switch leaves untouched.
    if (next) void contracts.fetchContractsWithPackage();
    else void contracts.filterBySupervisors(selectedRef.current);
  };

  const refresh = () =>
    GlobalScopeUtils.showRefreshDialog(l, l.doYouReallyWantToRefreshContractFromServer, (close) => {
      // Runs from the dialog's callback, so opening the dialog fetches nothing yet. The dialog
      // closes once the three loads have started, without waiting for their results.
      void supervisors.fetchSupervisors({ forceRemoteFetch: true });
      void contracts.fetchContracts({ forceRemoteFetch: true, localOnly: false });
      void packages.fetchPhotoPackages();
      close();
    });

  /** A scanned code becomes the search text; a cancelled scan empties it, a failed one leaves it. */
  const scan = async () => {
    const text = await scanCode(l);
    if (text !== null) setSearchText(text);
  };

  /** A contract picked on the map puts its passport into the search. */
  const pickContractOnMap = async () => {
    // The picker receives a copy of the array, so it cannot reorder or shorten the service's list.
    // A result that is not a Contract leaves the search alone, and a contract without a passport
    // empties it.
    const picked = await pickOnMap(navigator, [...contracts.contracts]);
    if (picked instanceof Contract) setSearchText(picked.passport ?? '');
  };

  const tapContract = async (contract: Contract) => {
    // In selection mode the contract goes to the callback if there is one, otherwise it becomes
    // the result of the popped page. The contract page is not opened.
    if (selectionMode) {
      if (onSelected) onSelected(contract);
      else navigator.pop(contract);
      return;
    }
    // Takes the focus off the search field before navigating, which also dismisses an on-screen
    // keyboard. The optional calls cover a missing active element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    await navigator.open(CONTRACT_ROUTE, async () => {
      // The package load is awaited before the contract is returned, so the value handed to the
      // navigator comes after its photo package has been fetched.
      await packages.fetchPackage(contract);
      return contract;
    });
  };

  // ---- leaving: the shared list goes back to the supervisor filter without the search ----
  const leaving = useRef(false);
  const leave = async () => {
    if (selectionMode) {
      if (onSelected) onSelected(null);
      else navigator.pop();
      return;
    }
    // Restoring the list takes time, and a second press of back meanwhile would pop twice. The ref
    // blocks it at once, without waiting for a render.
    if (leaving.current) return;
    leaving.current = true;
    try {
      // The supervisor filter is awaited and the search phrase cleared before the pop, so the next
      // user of the shared list does not inherit this page's search. If the filtering fails, the
      // page stays open and the finally block allows another attempt.
      await contracts.filterBySupervisors(selectedRef.current);
      contracts.setActiveSearchPhrase(null);
      navigator.pop();
    } finally {
      leaving.current = false;
    }
  };
  useSystemBack(() => void leave(), !selectionMode);

  const lookUp = () => contracts.fetchContract(search);
  const rows = contracts.contracts.map((contract) => (
    <ContractListItem
      key={contract.hdNumber}
      photoPackageService={packages}
      contract={contract}
      unsynchronizedOnly={false}
      onTap={(c) => void tapContract(c)}
    />
  ));

  // An empty list passes null instead of a count text. The drawer exists in the tree just while it
  // is open, on top of a list that stays mounted.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackArrowButton onBack={() => void leave()} />
          <IonTitle data-testid="page-title">{l.contractsPageTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="contracts-package-switch"
              data-on={String(onlyWithPackage)}
              aria-label="Jen zakázky s balíčkem fotografií"
              aria-pressed={onlyWithPackage}
              onClick={togglePackageSwitch}
            >
              <AppIconView icon={PHOTO_LIBRARY} color={onlyWithPackage ? ON : OFF} />
            </IonButton>
            <IonButton
              data-testid="contracts-supervisor-toggle"
              data-on={String(selected.length > 0)}
              aria-label={l.supervisorTitle}
              aria-expanded={drawer}
              onClick={() => setDrawer((d) => !d)}
            >
              <AppIconView icon={PEOPLE} color={selected.length > 0 ? ON : OFF} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <RegistryList
        registry="contracts"
        count={
          contracts.contracts.length > 0
            ? contractCountText(l, contracts.contracts.length, {
                onlyWithPackage,
                supervisors: selected.length,
                search,
              })
            : null
        }
        search={{ controller, text: search, onChange: onSearchChange }}
        list={{ service: contracts, rows, filtered: onlyWithPackage }}
        actions={{ refresh, lookUp, scan, pickOnMap: pickContractOnMap }}
        blurOnScroll
        drawer={
          drawer && (
            <SupervisorDrawer
              selected={selected}
              onToggle={toggleSupervisor}
              onSelectAll={selectAll}
              onSelectNone={() => applySelection([])}
            />
          )
        }
      />
    </>
  );
}

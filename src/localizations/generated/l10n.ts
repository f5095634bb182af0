// interim: replaced by the owning module
const en: Record<string, string> = {
  applicationTitle: 'Vandrel Ruvaruroze',
  synchronizingDataFromServer: 'Synchronizing data from server...',
  loadingDataFromDatabase: 'Loading data from database...',
  pleaseWait: 'Please, wait ...',
  confirmTitle: 'Confirm',
  logoutFromApplicationMessage: 'Are you sure you want to logout?',
  logoutYouAreNotConnected:
    '\n\nWARNING: You are not connected to network and you will be unable to login again now!',
  cancel: 'Cancel',
  logoutTitle: 'Logout',
  okTitle: 'OK',
  settingsTitle: 'Settings',
  notificationsTitle: 'Notifications',
  changelogTitle: 'Change Log',
  aboutApplicationTitle: 'About',
  warningTitle: 'Warning',
  leavingApplicationQuestion: 'Do you really want to leave this application?',
  applicationByTitle: 'Application by',
  activityModuleTitle: 'Activity',
  portfolioModuleTitle: 'Portfolio',
  tavikModuleTitle: 'Tavik',
  varurAvizUvezeModuleTitle: 'Spaces\nPhotoshooting',
  applicationNewVersionAvailableWarn: 'New App Version',
  applicationNewVersionAvailableClosed: 'Closed App Version',
  applicationNewVersionAvailableDisabled: 'Unsupported App Version',
  moreTitle: 'More',
  upgradeTitle: 'Upgrade',
  credentialsChangedPleaseReauthenticateTitle: 'Your credentials has changed.\nPlease, authenticate again.',
  userName: 'User name',
  password: 'Password',
  login: 'Login',
  error: 'Error',
  enterValidEmailAddress: 'Enter valid e-mail address',
  enterPassword: 'Enter password',
  privacyAndTermsApprovalText:
    'In order to start using the application please read and accept following items:',
  privacyPolicyTitle: 'Privacy Policy',
  termsAndConditionsTitle: 'Terms and Conditions',
  rejectTitle: 'Reject',
  acceptTitle: 'Accept',
  continueTitle: 'Continue',
  searchPlaceholder: 'Search...',
};

const t = (key: string): string => en[key] ?? key;

export class L {
  private static _current = new L();
  static localeName = 'en';

  static get current(): L {
    return L._current;
  }

  static async load(locale: string): Promise<L> {
    L.localeName = locale;
    L._current = new L();
    return L._current;
  }

  get applicationTitle() {
    return t('applicationTitle');
  }
  get synchronizingDataFromServer() {
    return t('synchronizingDataFromServer');
  }
  get loadingDataFromDatabase() {
    return t('loadingDataFromDatabase');
  }
  get pleaseWait() {
    return t('pleaseWait');
  }
  get confirmTitle() {
    return t('confirmTitle');
  }
  get logoutFromApplicationMessage() {
    return t('logoutFromApplicationMessage');
  }
  get logoutYouAreNotConnected() {
    return t('logoutYouAreNotConnected');
  }
  get cancel() {
    return t('cancel');
  }
  get logoutTitle() {
    return t('logoutTitle');
  }
  get okTitle() {
    return t('okTitle');
  }
  get settingsTitle() {
    return t('settingsTitle');
  }
  get notificationsTitle() {
    return t('notificationsTitle');
  }
  get changelogTitle() {
    return t('changelogTitle');
  }
  get aboutApplicationTitle() {
    return t('aboutApplicationTitle');
  }
  get warningTitle() {
    return t('warningTitle');
  }
  get leavingApplicationQuestion() {
    return t('leavingApplicationQuestion');
  }
  get applicationByTitle() {
    return t('applicationByTitle');
  }
  get activityModuleTitle() {
    return t('activityModuleTitle');
  }
  get portfolioModuleTitle() {
    return t('portfolioModuleTitle');
  }
  get tavikModuleTitle() {
    return t('tavikModuleTitle');
  }
  get varurAvizUvezeModuleTitle() {
    return t('varurAvizUvezeModuleTitle');
  }
  get applicationNewVersionAvailableWarn() {
    return t('applicationNewVersionAvailableWarn');
  }
  get applicationNewVersionAvailableClosed() {
    return t('applicationNewVersionAvailableClosed');
  }
  get applicationNewVersionAvailableDisabled() {
    return t('applicationNewVersionAvailableDisabled');
  }
  get moreTitle() {
    return t('moreTitle');
  }
  get upgradeTitle() {
    return t('upgradeTitle');
  }
  get credentialsChangedPleaseReauthenticateTitle() {
    return t('credentialsChangedPleaseReauthenticateTitle');
  }
  get userName() {
    return t('userName');
  }
  get password() {
    return t('password');
  }
  get login() {
    return t('login');
  }
  get error() {
    return t('error');
  }
  get enterValidEmailAddress() {
    return t('enterValidEmailAddress');
  }
  get enterPassword() {
    return t('enterPassword');
  }
  get privacyAndTermsApprovalText() {
    return t('privacyAndTermsApprovalText');
  }
  get privacyPolicyTitle() {
    return t('privacyPolicyTitle');
  }
  get termsAndConditionsTitle() {
    return t('termsAndConditionsTitle');
  }
  get rejectTitle() {
    return t('rejectTitle');
  }
  get acceptTitle() {
    return t('acceptTitle');
  }
  get continueTitle() {
    return t('continueTitle');
  }
  get searchPlaceholder() {
    return t('searchPlaceholder');
  }
}

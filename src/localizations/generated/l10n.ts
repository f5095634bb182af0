// interim: replaced by the owning module
const en = {
  settingsTitle: 'Settings',
  resizePhotosOnServerOptionTitle: 'Resize photos on the server?',
  useCompleteFlashControlOptionTitle: 'Complete flash control?',
  switchApplicationLanguage: 'Switch application language',
  numberOfPhotosPerRow: 'Number of photos per row: ',
  colorSchemeBySystemSetting: 'Color scheme by system setting',
  darkScheme: 'Dark scheme',
  privacyPolicyTitle: 'Privacy Policy',
  termsAndConditionsTitle: 'Terms and Conditions',
  rejectTitle: 'Reject',
  notificationsTitle: 'Notifications',
  logsUploadedTitle: 'Logs uploaded successfully',
  logsUploadFailedTitle: 'Error uploading logs to server. Please, try again later.',
  notificationSettingsTitle: 'Notification settings',
  okTitle: 'OK',
  warningTitle: 'Warning',
  termsRevokeWarningText:
    'By revoking your approval all application data will be deleted and you will be logged out!',
  cancel: 'Cancel',
  enableNotificationsTitle: 'Enable notifications',
  receiveUpdateNotificationsTitle: 'Receive update notifications',
  pleaseWait: 'Please wait',
};

export const L = { current: en };

import type { Brightness } from '../../platform/display';

/** The application's theme for one brightness; only the colours the screens read. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly primaryColor: string;
  readonly primaryColorLight: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly scaffoldBackgroundColor: string;
  readonly canvasColor: string;
  readonly dialogBackgroundColor: string;
  readonly cardColor: string;
  readonly textColor: string;
  readonly dividerColor: string;
  readonly disabledColor: string;
  readonly errorColor: string;
  readonly inputErrorColor: string;
  readonly appBarBackground: string;
  /** Titles, icons and labels of the app's bars: the brand colour, darkened where the bar is light. */
  readonly appBarForeground: string;
  readonly shadowColor: string;
}

export const BRAND_COLOR = '#ff5000';

/** Builds the theme from the brand colour and fixed greys; only the scheme's brightness is used. */
export class SelfTheme {
  static from(scheme: { readonly brightness: Brightness }): AppTheme {
    const dark = scheme.brightness === 'dark';
    return {
      brightness: scheme.brightness,
      primaryColor: BRAND_COLOR,
      primaryColorLight: 'rgba(255, 80, 0, 0.1)',
      onPrimary: dark ? '#5c1a00' : '#ffffff',
      secondary: dark ? '#e7bdad' : '#77574b',
      scaffoldBackgroundColor: dark ? 'rgb(40, 40, 40)' : '#ffffff',
      canvasColor: dark ? 'rgb(25, 25, 25)' : '#ffffff',
      dialogBackgroundColor: dark ? 'rgb(40, 40, 40)' : '#ffffff',
      cardColor: dark ? 'rgb(25, 25, 25)' : '#ffffff',
      textColor: dark ? '#ffffff' : '#000000',
      dividerColor: dark ? 'rgba(255, 255, 255, 0.54)' : 'rgba(0, 0, 0, 0.54)',
      disabledColor: dark ? 'rgba(255, 255, 255, 0.54)' : 'rgba(0, 0, 0, 0.45)',
      errorColor: 'rgb(150, 0, 0)',
      inputErrorColor: dark ? '#f44336' : 'rgb(150, 0, 0)',
      appBarBackground: dark ? 'rgb(25, 25, 25)' : '#ffffff',
      // The brand colour on white reads at 3.3:1; this shade of it reaches 5:1.
      appBarForeground: dark ? BRAND_COLOR : '#c73e00',
      shadowColor: '#000000',
    };
  }

  /** The theme as CSS custom properties for Ionic and our own styles. */
  static cssVariables(theme: AppTheme): Record<string, string> {
    return {
      '--ion-color-primary': theme.primaryColor,
      '--ion-color-primary-rgb': '255, 80, 0',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-shade': '#e04600',
      '--ion-color-primary-tint': '#ff621a',
      '--ion-color-danger': theme.errorColor,
      '--ion-background-color': theme.scaffoldBackgroundColor,
      '--ion-text-color': theme.textColor,
      '--ion-toolbar-background': theme.appBarBackground,
      '--ion-toolbar-color': theme.appBarForeground,
      '--ion-item-background': theme.canvasColor,
      '--ion-card-background': theme.cardColor,
      '--app-dialog-background': theme.dialogBackgroundColor,
      '--app-card-color': theme.cardColor,
      '--app-divider-color': theme.dividerColor,
      '--app-disabled-color': theme.disabledColor,
      '--app-error-color': theme.errorColor,
      '--app-input-error-color': theme.inputErrorColor,
      '--app-text-color': theme.textColor,
      '--app-shadow-color': theme.shadowColor,
    };
  }
}

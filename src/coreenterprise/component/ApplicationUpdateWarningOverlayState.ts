import type { ReactNode } from 'react';
import { OverlayEntry, type Overlay } from '../navigation/Overlay';
import type { AuthenticationService } from '../service/AuthenticationService';

/** The views of the five entries. */
export interface AccessOverlayViews {
  banner(): ReactNode;
  terms(): ReactNode;
  reauthentication(): ReactNode;
  login(): ReactNode;
  /** `fadeIn` for the first notice; one put up again later shows at once. */
  nestlyUserDisabled(fadeIn: boolean): ReactNode;
}

/**
 * Decides which of the five entries (update banner, terms, re-authentication, login, tenant-portal
 * notice) stand in the navigator's overlay; an entry field is null exactly when it is not in the overlay.
 */
export class ApplicationUpdateWarningOverlayState {
  _overlayEntry: OverlayEntry | null = null;
  _termsEntry: OverlayEntry | null = null;
  _reauthenticationEntry: OverlayEntry | null = null;
  _loginEntry: OverlayEntry | null = null;
  _nestlyUserDisabledEntry: OverlayEntry | null = null;
  /** Notices put up so far. */
  nestlyShown = 0;

  constructor(
    private readonly overlay: Overlay,
    private readonly views: AccessOverlayViews,
  ) {}

  private insertAboveBanner(entry: OverlayEntry): void {
    this.overlay.insert(entry, { above: this._overlayEntry });
  }

  /** The evaluation that follows every build. */
  evaluate(service: AuthenticationService): void {
    const state = service.authenticationState;
    if (state) {
      if (state.terms !== true && !this._termsEntry) {
        this._termsEntry = new OverlayEntry(() => this.views.terms());
        this.insertAboveBanner(this._termsEntry);
      } else if (state.terms === true && this._termsEntry) {
        this._termsEntry.remove();
        this._termsEntry = null;
      }
      if (state.needReAuth && !this._reauthenticationEntry && state.terms === true) {
        this._reauthenticationEntry = new OverlayEntry(() => this.views.reauthentication());
        this.insertAboveBanner(this._reauthenticationEntry);
      } else if (!state.needReAuth && this._reauthenticationEntry) {
        this._reauthenticationEntry.remove();
        this._reauthenticationEntry = null;
      }
    }
    const termsAccepted = state?.terms === true;
    const wantsLogin = service.shouldDisplayLoginPage;
    if (wantsLogin && !this._loginEntry && termsAccepted) {
      this._reauthenticationEntry?.remove();
      this._reauthenticationEntry = null;
      this._loginEntry = new OverlayEntry(() => this.views.login());
      this.insertAboveBanner(this._loginEntry);
    } else if (!wantsLogin && this._loginEntry && termsAccepted) {
      this._loginEntry.remove();
      this._loginEntry = null;
    }
    if (service.isNestlyUserDisabled) {
      this._nestlyUserDisabledEntry?.remove();
      const fadeIn = ++this.nestlyShown === 1;
      this._nestlyUserDisabledEntry = new OverlayEntry(() => this.views.nestlyUserDisabled(fadeIn));
      this.overlay.insert(this._nestlyUserDisabledEntry, { above: this._loginEntry });
    } else if (this._nestlyUserDisabledEntry) {
      this._nestlyUserDisabledEntry.remove();
      this._nestlyUserDisabledEntry = null;
    }
  }

  /** The banner check, run a second after each build. */
  checkBanner(service: AuthenticationService): void {
    const sheet = service.isApplicationModalBottomSheetVisible;
    const wanted = service.shouldDisplayApplicationUpdateWarning;
    if (sheet || !wanted) {
      this._overlayEntry?.remove();
      this._overlayEntry = null;
    }
    if (!this._overlayEntry && wanted && !sheet) {
      this._overlayEntry = new OverlayEntry(() => this.views.banner());
      this.overlay.insert(this._overlayEntry);
    }
  }

  /** Takes every entry down (the overlay's view leaves the screen). */
  dispose(): void {
    for (const e of [
      this._overlayEntry,
      this._termsEntry,
      this._reauthenticationEntry,
      this._loginEntry,
      this._nestlyUserDisabledEntry,
    ])
      e?.remove();
    this._overlayEntry = this._termsEntry = this._reauthenticationEntry = this._loginEntry = null;
    this._nestlyUserDisabledEntry = null;
  }
}

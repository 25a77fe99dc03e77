/*
 * Draws the route "/" and joins it to its store. WelcomeView gathers the collaborators from the
 * service registry, makes a WelcomeViewStore and, in an effect, turns three of its flags into
 * dialogs whose outcome goes back to the store. WelcomePage then chooses by login state between a
 * spinner, the sign-in form and the member area, which in turn chooses between the member list,
 * the PIN pad and the profile view. The components below it are MobX observers or plain parts:
 * they read observables and call store methods, and keep only the typed e-mail and password in
 * React state.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { BridgeHelper } from "../../bridge/bridge_helper";
import { BroadcastStream } from "../../bridge/broadcast_stream";
import { cloudBackendSetting } from "../../registry/environment";
import { builtInEnvironment } from "../../registry/environment";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { useServices } from "../../registry/use_services";
import type { Avatar } from "../../models/avatar";
import { FirebaseAuthProviderKey, FunctionsClientKey } from "../../registry/registry_keys";
import { AccountService } from "../../services/account_service";
import { AuthService } from "../../services/auth_service";
import { BrowserSignInService } from "../../services/browser_sign_in_service";
import { DeviceRegistrationService } from "../../services/device_registration_service";
import { LocalisationService } from "../../services/localisation_service";
import { LockoutService } from "../../services/lockout_service";
import { LogService } from "../../services/log_service";
import { NotificationService } from "../../services/notification_service";
import { OnlineStatusService } from "../../services/online_status_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import { AppLocalStorage } from "../../utils/app_local_storage";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { markWelcomeDrawn } from "../../utils/welcome_drawn";
import { AssetImage, assetUrl } from "../../widgets/asset_image";
import { TextDivider } from "../../widgets/buttons/text_divider";
import { UserSelectorCard } from "../../widgets/controls/user_selector_card";
import { Icon } from "../../widgets/icon";
import { secretFieldProps } from "../../widgets/fields/secret_field";
import { PairingWidget } from "../../widgets/pairing/pairing_widget";
import type { PairingCollaborators } from "../../widgets/pairing/pairing_store";
import { ThemeRoot } from "../../widgets/theme/theme_root";
import { WidgetTextsContext } from "../../widgets/widget_texts";
import { SwitchProfileView } from "../switch_profile/switch_profile_view";
import { useViewStore } from "../../view_base/use_view_store";
import { showDevicePinDialog } from "../../dialogs/device_pin_dialog";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { ConfirmDialog } from "../../widgets/dialog_frames/confirm_dialog";
import { lockTimeText, type MemberPinStore } from "./member_pin_store";
import type { SignInStore } from "./sign_in_store";
import { type WelcomeCollaborators, WelcomeViewStore } from "./welcome_view_store";
import styles from "./welcome_view.module.css";
import { oneLineWith } from "../../widgets/one_line_text";

// The browser hand-off needs the web portal, which only the cloud back end has.
const browserHandOff = cloudBackendSetting() === "firebase";

/** The welcome screen's slots for the dialogs the shell provides (device PIN, onboarding notice). */
export interface WelcomeDialogs {
  /** Shows the device-PIN dialog; `add` sets a new PIN and cannot be dismissed. Resolves true on a right PIN. */
  readonly devicePin?: (mode: "add" | "unlock") => Promise<boolean>;
  /**
   * Called once the store has finished its onboarding check. Where it is left out, the check still
   * finishes and nothing is shown.
   */
  readonly onboardingRequired?: () => Promise<void>;
}

/** The host's bridge; where the page was opened without the host, one that carries nothing. */
function bridgeOrNone(services: ReturnType<typeof useServices>): WelcomeCollaborators["bridge"] {
  // The lookup throws where no bridge is registered, as on a page opened in an ordinary browser;
  // catching it keeps the page usable there.
  try {
    return services.get(BridgeHelper);
  } catch {
    // Messages to the host are dropped and nobody feeds this stream, so requests go unanswered and
    // the footer stays at "no-root".
    return { send: () => {}, stream: new BroadcastStream() };
  }
}

/**
 * Maps registry entries onto the names the store expects. Apart from the bridge, no lookup here
 * has a fallback, so a service that cannot be found stops the store from being made.
 */
function welcomeCollaborators(services: ReturnType<typeof useServices>): WelcomeCollaborators {
  const holder = services.get(GlobalDataHolder, "WelcomeView");
  return {
    bridge: bridgeOrNone(services),
    holder,
    networkStatus: services.get(OnlineStatusService).networkStatus,
    hub: services.get(SelectedDependenciesService),
    time: services.get(TimeService),
    auth: services.get(AuthService),
    authState: services.get(FirebaseAuthProviderKey).auth,
    registration: services.get(DeviceRegistrationService),
    browserSignIn: services.get(BrowserSignInService),
    log: services.get(LogService),
    notifications: services.get(NotificationService),
    storage: services.get(AppLocalStorage),
    accounts: services.get(AccountService),
    lockout: services.get(LockoutService),
    texts: services.get(LocalisationService),
  };
}

/** The dialogs on the root's overlay; none where the page has no overlay. */
function overlayDialogs(services: ReturnType<typeof useServices>): WelcomeDialogs {
  // Declared outside the try so that the two dialog functions below can hold on to it; the try
  // covers the overlay lookup alone.
  let overlay: DialogOverlay;
  try {
    overlay = services.get(DialogOverlay);
  } catch {
    // With no dialogs, the effect in WelcomeView closes an unlock request at once and no logout
    // follows it.
    return {};
  }
  const texts = services.get(LocalisationService);
  return {
    devicePin: (mode) => {
      // The last argument is true for "add" and false for "unlock".
      return showDevicePinDialog(overlay, services, mode === "add");
    },
    onboardingRequired: async () => {
      // Awaited so that the promise ends when the notice is closed; which way it was closed does
      // not matter, and the answer is dropped.
      await overlay.show<boolean>((close) => (
        <ConfirmDialog
          close={close}
          title={texts.text("welcome_page", "onboarding_required_title")}
          message={texts.text("welcome_page", "onboarding_required_description")}
        />
      ));
    },
  };
}

/** The route "/": sign-in, member choice with PIN, and the mode choice. */
export function WelcomeView({ dialogs: given }: { dialogs?: WelcomeDialogs }) {
  const services = useServices();
  // The initialiser runs once, so the object stays the same and the effect that depends on it is
  // not rebuilt at each render. A different dialogs prop given later has no effect.
  const [dialogs] = useState(() => given ?? overlayDialogs(services));
  // Can be null, in which case the effect below does nothing and the page is drawn empty.
  const store = useViewStore(() => new WelcomeViewStore(welcomeCollaborators(services)));
  const texts = services.get(LocalisationService);
  const pairing: PairingCollaborators = {
    functions: services.get(FunctionsClientKey),
    auth: services.get(AuthService),
    userAgent: navigator.userAgent,
    platform: navigator.platform,
  };

  // MobX reactions run on a change of the flag and not on each render, so one request opens one
  // dialog however often the component redraws.
  useEffect(() => {
    if (store === null) return;
    const reactions = [
      reaction(
        () => store.showUnlockPinDialog,
        (show) => {
          // The flag falling back to false is a change too and runs this again; there is nothing
          // to ask then.
          if (!show) return;
          const ask = dialogs.devicePin;
          // The request is closed even though nobody can be asked. A flag left at true would not
          // change on the next request, and this reaction would stay silent.
          if (!ask) return store.closeUnlockPinDialog();
          void ask("unlock").then((right) => {
            // Closed whatever the answer, so a later request can open the dialog again; only a
            // right PIN goes on to log out.
            store.closeUnlockPinDialog();
            if (right) void store.logout();
          });
        },
      ),
      reaction(
        () => store.askForDevicePinCode,
        (ask) => {
          // This reaction also runs at once, through fireImmediately, because the flag may already
          // be true when the effect starts. The dialog's result is not read: once it ends, the
          // request is closed.
          if (ask && dialogs.devicePin) void dialogs.devicePin("add").then(() => store.closeDevicePinDialog());
        },
        { fireImmediately: true },
      ),
      reaction(
        () => store.onboardingRequired,
        (required) => {
          // The notice waits for the store's check to finish. If that promise rejects, no notice
          // is shown.
          if (required) void store.finishOnboardingCheck().then(() => dialogs.onboardingRequired?.());
        },
      ),
    ];
    // Each reaction returns its own disposer. Left running after an unmount or a change of store,
    // the old ones would open dialogs for a store no longer on the page.
    return () => reactions.forEach((dispose) => dispose());
  }, [store, dialogs]);

  // The context passes the catalogue texts to the shared widgets further down. While there is no
  // store, an empty main element with the page's own style holds the place.
  return (
    <ThemeRoot>
      <WidgetTextsContext.Provider value={texts}>
        {store === null ? <main className={styles.page} /> : <WelcomePage store={store} texts={texts} pairing={pairing} />}
      </WidgetTextsContext.Provider>
    </ThemeRoot>
  );
}

/** The route name of the welcome flow. */
WelcomeView.route = "/";

const WelcomePage = observer(function WelcomePage({ store, texts, pairing }: { store: WelcomeViewStore; texts: CatalogueTexts; pairing: PairingCollaborators }) {
  let left: ReactNode;
  // Null means the login state is still being checked. It has to be tested first, because !null is
  // true and would flash the sign-in form at someone already signed in.
  if (store.isLogged === null) left = <Busy text={texts.text("page_splash", "toast_chk_loggedin_user")} testId="tid_checking_account" />;
  else if (!store.isLogged) left = <SignInForm store={store.signIn} texts={texts} pairing={pairing} />;
  else left = <MemberArea store={store} texts={texts} />;
  // There is a step to go back to only when a member is chosen or the managers' list is open. The
  // strict comparison also rules out the null of the check.
  const showBack = store.isLogged === true && (store.members.selectedAvatar !== null || store.members.showAdminList);
  // Runs after this component's first draw. As it is mounted only once there is a store, the empty
  // placeholder page does not count as drawn.
  useEffect(markWelcomeDrawn, []);
  return (
    <main className={styles.page} data-testid="tid_welcome">
      <section className={styles.left}>{left}</section>
      <section className={styles.right}>
        <div>
          {assetUrl("assets/images/logo_horizontal") ? (
            <AssetImage path="assets/images/logo_horizontal.png" height={60} />
          ) : (
            <div className={styles.wordmark}>Tidewell</div>
          )}
          <p className={styles.welcomeText}>{texts.text("welcome_page", "welcome_text")}</p>
        </div>
        <div className={styles.footer} data-testid="tid_welcome_footer">
          {builtInEnvironment.buildType};{store.host.isRoot ? "root" : "no-root"};{store.appVersion};
        </div>
      </section>
      {showBack && (
        <button type="button" className={styles.back} data-testid="tid_btn_welcome_logout" onClick={() => store.backToUsers()} aria-label="Back">
          <Icon name="arrow_back" size={24} color={0xff424242} />
        </button>
      )}
    </main>
  );
});

/**
 * An empty text, as the sign-in form passes, leaves just the spinner.
 */
function Busy({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className={styles.busy} data-testid={testId}>
      <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} />
      <span>{text}</span>
    </div>
  );
}

/**
 * One of four panels, tested in this order: reset mail sent, reset form, pairing, sign-in. An open
 * reset step therefore wins over pairing.
 */
const SignInForm = observer(function SignInForm({ store, texts, pairing }: { store: SignInStore; texts: CatalogueTexts; pairing: PairingCollaborators }) {
  // Kept above the panels, so an address typed for signing in is already filled in on the reset
  // form and is still there on the way back.
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const t = (key: string) => texts.text("page_login", key);

  if (store.forgotPasswordSent === true) {
    return (
      <div key="check_email" className={styles.panel} data-testid="tid_check_email">
        <h1 className={styles.title}>{t("forgot_password_check_email_title")}</h1>
        <p className={styles.text}>{t("forgot_password_check_email_description")}</p>
        <button type="button" className={styles.primary} onClick={() => store.backToLogin()}>
          {texts.text("global", "btn_big_ok")}
        </button>
      </div>
    );
  }
  // Compared with false strictly: null is falsy as well, but means that no reset was started and
  // must fall through to the panels below.
  if (store.forgotPasswordSent === false) {
    return (
      <form
        key="forgot_password"
        noValidate
        className={styles.panel}
        data-testid="tid_forgot_password"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // store's state.
          event.preventDefault();
          // The form is noValidate, so the browser's own e-mail check is off and the store's check
          // decides, with its message from the catalogue.
          void store.sendRecoveryEmail(email);
        }}
      >
        <h1 className={styles.title}>{t("forgot_password_title")}</h1>
        <p className={styles.text}>{t("forgot_password_description")}</p>
        <TextBox
          testId="tid_forgot_email"
          hint={t("hint_email_text")}
          value={email}
          type="email"
          error={store.forgotPasswordError}
          onChange={(text) => {
            setEmail(text);
            // The message belongs to the address last sent, so it goes at the first edit and comes
            // back only with another failed try.
            store.clearForgotPasswordError();
          }}
        />
        <button type="submit" className={styles.primary} data-testid="tid_btn_send_recovery">
          {t("send_recovery_email")}
        </button>
        <TextDivider text={t("or")} />
        <button type="button" className={styles.link} data-testid="tid_btn_back_to_login" onClick={() => store.backToLogin()}>
          {t("back_to_login")}
        </button>
      </form>
    );
  }
  // The pairing widget is mounted only while this flag is up; going back to the login unmounts it.
  if (store.qrCodeLoginInProgress) {
    return (
      <div key="pairing" className={`${styles.panel} ${styles.pairingPanel}`} data-testid="tid_pairing_panel">
        <PairingWidget collaborators={pairing} />
        <TextDivider text={t("or")} />
        <button type="button" className={styles.link} data-testid="tid_btn_back_to_login" onClick={() => store.qrCodeExit()}>
          {t("back_to_login")}
        </button>
      </div>
    );
  }
  // Reached through the form's submit event, by button or by Enter. During a login the spinner
  // replaces the only submit button, and browsers do not submit a form with two text fields and no
  // submit button on Enter, so no second request starts that way.
  const submit = () => void store.generalLogin(email, password);
  return (
    // Each panel is its own element: a button the click turns into another panel's submit button
    // would send that panel's form.
    <form
      key="sign_in"
      noValidate
      className={styles.panel}
      data-testid="tid_sign_in"
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <h1 className={styles.title}>{t("title")}</h1>
      <TextBox
        testId="tid_email"
        hint={t("hint_email_text")}
        value={email}
        type="email"
        onChange={(text) => {
          setEmail(text);
          // Editing either field clears the message, as the error concerns the pair; it is shown
          // under the password field only.
          store.clearLoginError();
        }}
      />
      <TextBox
        testId="tid_password"
        hint={t("hint_password_text")}
        value={password}
        type="text"
        secret={{ masked: store.passwordObscureText }}
        error={store.generalLoginError}
        onChange={(text) => {
          setPassword(text);
          store.clearLoginError();
        }}
        suffix={
          <button type="button" className={styles.eye} data-testid="tid_btn_show_password" onClick={() => store.hideShowPassword()} aria-label="Show password">
            <Icon name={store.passwordObscureText ? "visibility" : "visibility_off"} size={20} color={0xff666666} />
          </button>
        }
      />
      <button type="button" className={styles.link} data-testid="tid_btn_forgot_password" onClick={() => store.showForgotPassword()}>
        {t("forgot_your_password")}
      </button>
      {store.loginInProgress ? (
        <Busy text="" testId="tid_login_busy" />
      ) : (
        <button type="submit" className={styles.primary} data-testid="tid_btn_general_login">
          {t("general_login")}
        </button>
      )}
      {(store.loginViaGoogleInProgress || store.loginViaAppleInProgress) && <p className={styles.text}>{t("desktop_signin_link_open_externally")}</p>}
      <TextDivider text={t("or")} />
      <div className={styles.squares}>
        {browserHandOff && (
          <>
            <button type="button" className={styles.square} data-testid="page_login::btn_google_login" onClick={() => store.googleLogin()} title="Google">
              Google
            </button>
            <button type="button" className={styles.square} data-testid="page_login::btn_apple_login" onClick={() => store.appleLogin()} title="Apple">
              Apple
            </button>
          </>
        )}
        <button type="button" className={styles.square} data-testid="page_login::btn_qr_login" onClick={() => store.qrCodeLogin()} title={t("pairing_code")}>
          <Icon name="qr_code_2" size={24} color={0xff000000} />
        </button>
      </div>
    </form>
  );
});

/**
 * A controlled input: the text lives with the caller, and each edit goes out through onChange and
 * comes back as value.
 */
function TextBox(props: {
  testId: string;
  hint: string;
  value: string;
  type: string;
  /** A secret's field: kept out of the browser's password manager, its characters hidden while `masked`. */
  secret?: { masked: boolean };
  /**
   * Left out, there is no error row at all. Null draws the row empty, so the place for a message
   * is already there; a text fills it and gives it the alert role.
   */
  error?: string | null;
  onChange: (text: string) => void;
  suffix?: ReactNode;
}) {
  // For a secret, the shared helper supplies the input's attributes and the type prop is not used,
  // so the password box's type="text" does not decide how it is shown. The attributes written
  // after the spread override any of the same name in it.
  const field = props.secret ? secretFieldProps(styles.input, props.secret.masked) : { type: props.type, autoComplete: "off", className: styles.input };
  return (
    <div className={styles.field}>
      <div className={styles.inputRow}>
        <input
          {...field}
          data-testid={props.testId}
          placeholder={props.hint}
          aria-label={props.hint}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
        />
        {props.suffix}
      </div>
      {props.error !== undefined && (
        <div className={styles.error} data-testid={`${props.testId}_error`} role={props.error ? "alert" : undefined}>
          {props.error ?? ""}
        </div>
      )}
    </div>
  );
}

/**
 * The heading and body follow the chosen member, while the account's logout button stays below
 * whichever body is shown.
 */
const MemberArea = observer(function MemberArea({ store, texts }: { store: WelcomeViewStore; texts: CatalogueTexts }) {
  const t = (key: string) => texts.text("welcome_page", key);
  const member = store.members.selectedAvatar;
  let body: ReactNode;
  // The spinner needs both a missing list and no chosen member, so a member already chosen is
  // shown even without a list. Being offline changes only the text beside the spinner. After that
  // come the list, the PIN pad while the store asks for it, and otherwise the profile view.
  if (store.members.listOfAvatars === null && member === null) body = <Busy text={store.isOnline ? t("loading_users") : t("no_internet")} testId="tid_loading_users" />;
  else if (member === null) body = <MemberList store={store} texts={texts} />;
  else if (store.showPinPad) body = <PinPad store={store.pin} texts={texts} />;
  else body = <SwitchProfileView />;
  return (
    <div className={styles.memberArea} data-testid="tid_member_area">
      <h1 className={oneLineWith(styles.title)}>{member === null ? t("select_user") : `${t("welcome")} ${member.name ?? ""},`}</h1>
      {body}
      <button type="button" className={styles.accountLogout} data-testid="tid_btn_try_logout" onClick={() => store.tryToLogout()}>
        {t("label_account_log_out")}
      </button>
    </div>
  );
});

const MemberList = observer(function MemberList({ store, texts }: { store: WelcomeViewStore; texts: CatalogueTexts }) {
  const members = store.members;
  // Tells the store that the list is on screen at each mount, so also on the way back from the PIN
  // pad or a profile. Switching to the managers keeps the component mounted and does not run it
  // again.
  useEffect(() => members.showingMemberList(), [members]);
  // Not a real member: it has just enough fields for the card to draw. It must not reach
  // selectMember, so its card has its own tap that opens the managers' list.
  const other = { id: "other", name: texts.text("welcome_page", "other"), userType: null, img: null, bgColor: null, lastSessionFinished: null } as unknown as Avatar;
  // The fallback to an empty list covers a null one, for which MemberArea shows its spinner when
  // no member is chosen.
  const list = members.showAdminList ? members.listOfManagers : (members.listOfAvatars ?? []);
  return (
    <div className={styles.list} data-testid="tid_member_list">
      {list.map((member) => (
        <UserSelectorCard key={member.id} avatar={member} testId={`tid_user_${member.id}`} onTap={() => store.selectMember(member)} />
      ))}
      {!members.showAdminList && <UserSelectorCard avatar={other} testId="tid_user_other" onTap={() => members.showAdmins()} />}
    </div>
  );
});

/**
 * In reading order: 1 to 9, a gap, 0 and backspace. The empty string draws a blank cell, and null
 * is the backspace, passed to the store as it is. The order is fixed, so the index can serve as
 * the React key.
 */
const keys: readonly (string | null | "")[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "", "0", null];

const PinPad = observer(function PinPad({ store, texts }: { store: MemberPinStore; texts: CatalogueTexts }) {
  const t = (key: string) => texts.text("welcome_page", key);
  // While the wait lasts, the message replaces the whole pad, field and keys alike, so no digit
  // can be entered here. The remaining time is read from the store at each redraw.
  if (store.wrongPin) {
    return (
      <div className={styles.wait} data-testid="tid_pin_wait" role="alert">
        {t("wrong_pin_delay_message")}
        {lockTimeText(store.myDuration)}
        {t("seconds")}
      </div>
    );
  }
  // The field and the keys feed the same pinText: typing hands over the whole text through
  // setPinText, a key hands over one digit. maxLength holds back typing only; what the key presses
  // add is up to the store.
  return (
    <div className={styles.panel} data-testid="tid_pin_pad">
      <p className={styles.text}>{t("enter_pin")}</p>
      <div className={styles.field}>
        <div className={styles.inputRow}>
          <input
            {...secretFieldProps(`${styles.input} ${styles.pinField}`)}
            data-testid="tid_member_pin_field"
            aria-label={t("pin_label")}
            placeholder={t("pin_label")}
            inputMode="numeric"
            maxLength={4}
            value={store.pinText}
            onChange={(event) => store.setPinText(event.target.value)}
            autoFocus
          />
        </div>
        <div className={styles.error} data-testid="tid_member_pin_error" role={store.pinErrorMessage ? "alert" : undefined}>
          {store.pinErrorMessage ?? ""}
        </div>
      </div>
      <div className={styles.keypad}>
        {keys.map((key, index) =>
          key === "" ? (
            <span key={index} />
          ) : (
            <button
              type="button"
              key={index}
              className={styles.key}
              data-testid={key === null ? "tid_btn_welcome_backspace" : "tid_btn_welcome_handler"}
              data-digit={key ?? undefined}
              onClick={() => store.pinCodeButtonPressed(key)}
              aria-label={key ?? "Backspace"}
            >
              {key ?? <Icon name="backspace" size={22} color={0xff424242} />}
            </button>
          ),
        )}
      </div>
    </div>
  );
});

import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { SafeMarkdown } from "../markdown/safe_markdown";
import { AssetImage } from "../asset_image";
import { TapArea } from "../buttons/tap_area";
import { withGuideWidget } from "../guide/guide_widget";
import type { GuideHolder } from "../guide/guide_widget_store";
import { withGuideTarget } from "../guide_target";
import { Icon } from "../icon";
import { colors } from "../theme/tokens";
import styles from "./support_chat_bubble.module.css";
import type { SupportChatBubbleController } from "./support_chat_bubble_controller";
import { SupportChatBubbleStore, type AddressLauncher, type SupportChatBubbleDeps } from "./support_chat_bubble_store";

export const supportMascotGuideStep = "guide_super_mum";

/**
 * The system browser: the host refuses the page's new windows and opens their address there. The
 * address carries a sign-in token, so it is handed on without an opener and never logged.
 */
export const systemBrowserLauncher: AddressLauncher = {
  open: (address) => {
    window.open(address, "_blank", "noopener,noreferrer");
  },
};

export interface SupportChatBubbleProps extends SupportChatBubbleDeps {
  /** Markdown. */
  advice: string;
  controller?: SupportChatBubbleController;
  /** The mascot anchors the "guide_super_mum" step of the tour through this holder. */
  guideHolder?: GuideHolder;
}

/** The support mascot in its corner: a tap takes a parent to the web portal's chat and FAQs, a bubble beside it gives advice once. */
export const SupportChatBubble = observer(function SupportChatBubble({ advice, controller, guideHolder, ...deps }: SupportChatBubbleProps) {
  const [store] = useState(() => new SupportChatBubbleStore(advice, controller, deps));
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  if (!store.mascotVisible) return <div className={styles.box} />;
  const mascot: ReactNode = (
    <TapArea testId="tid_help" onTap={() => void store.tapMascot()}>
      <div className={styles.mascot}>
        <AssetImage path="assets/images/ic_super_mum.png" width={70} height={70} fit="contain" />
      </div>
    </TapArea>
  );
  return (
    <div className={styles.box} data-testid="support_chat_bubble">
      {guideHolder ? withGuideWidget(mascot, supportMascotGuideStep, guideHolder) : withGuideTarget(mascot, supportMascotGuideStep)}
      <span className={styles.close}>
        <TapArea testId="tid_close_chat" onTap={() => store.closeMascot()}>
          <span className={styles.closeCircle}>
            <Icon name="close" size={13} color={colors.white} />
          </span>
        </TapArea>
      </span>
      {store.bubbleShown && store.advice !== "" && (
        <div className={styles.speech} data-testid="support_chat_advice">
          <SafeMarkdown markdown={store.advice} />
          <button type="button" className={styles.speechClose} data-testid="support_chat_advice_close" onClick={() => void store.dismissAdvice()}>
            <Icon name="close" size={22} color={colors.white} />
          </button>
        </div>
      )}
    </div>
  );
});

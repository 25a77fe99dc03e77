import { AssetImage } from "../asset_image";
import styles from "./tokens_gems_counter.module.css";

export interface TokensGemsCounterProps {
  tokens: string;
  gems: string;
  tokensActive: boolean;
  gemsActive: boolean;
  idPrefix?: string;
}

/** Test ids of the two figures: the prefix (or "tid"), "_tokens_" or "_gems_", and the figure. */
export function counterTestIds(tokens: string, gems: string, idPrefix?: string): { tokens: string; gems: string } {
  const prefix = idPrefix ?? "tid";
  return { tokens: `${prefix}_tokens_${tokens}`, gems: `${prefix}_gems_${gems}` };
}

/** The token and gem figures side by side; an inactive half is faded to 30 %. */
export function TokensGemsCounter({ tokens, gems, tokensActive, gemsActive, idPrefix }: TokensGemsCounterProps) {
  const ids = counterTestIds(tokens, gems, idPrefix);
  const half = (picture: string, text: string, testId: string, active: boolean) => (
    <span className={styles.half} style={{ opacity: active ? 1 : 0.3 }} data-testid={`${testId}_half`}>
      <AssetImage path={picture} width={25} height={25} />
      <span className={styles.text} data-testid={testId}>
        {text}
      </span>
    </span>
  );
  return (
    <div className={styles.row}>
      {half("assets/images/token-blue.png", tokens, ids.tokens, tokensActive)}
      {half("assets/images/gem-blue.png", gems, ids.gems, gemsActive)}
    </div>
  );
}

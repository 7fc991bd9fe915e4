import { t, tm } from "../../../../core/i18n/messages";
import { useEffect, useRef, useState } from "react";
import LockIcon from "@material-symbols/svg-400/rounded/lock.svg?react";
import { SoftScaffold } from "../../blocks/soft_scaffold";
import { CircularProgressIndicator } from "../../blocks/progress_indicator";
import { DeviceServices } from "../../../../core/services/device_services";
import {
  RECOVERY_OPENING,
  RECOVERY_PROMPT,
  RECOVERY_WRONG,
  SEALED_CHECKING,
  SEALED_REFUSED,
  SEALED_TITLE,
} from "./sealed_texts";
import { StorageBanner } from "../../storage_notices";
import notices from "../../storage_notices.module.css";
import styles from "./sealed_cover.module.css";

export interface SealedCoverProps {
  /** A cold start asks the phone's lock once its first frame is drawn; after a no, she chooses. */
  readonly askAtOnce: boolean;
  /** The phone's lock opened her document. */
  readonly onUnlocked: () => void;
  /** Her recovery code opened it. */
  readonly onOpenedWithCode: () => void;
  readonly openWithCode: (code: string) => Promise<"opened" | "wrong">;
}

type Step = "checking" | "refused" | "code" | "opening" | "wrong";

async function askPhoneLock(): Promise<boolean> {
  try {
    return (await DeviceServices.unlockWithDeviceCredential()) === true;
  } catch {
    // A reply that is not a yes or no opens nothing.
    return false;
  }
}

/**
 * Stands in for the app while her sealed document is closed, in her theme:
 * the one check that opens it, and when that says no, "Unlock" to try again
 * and "Use recovery code". Nothing of hers is in the page until it opens.
 */
export function SealedCover({
  askAtOnce,
  onUnlocked,
  onOpenedWithCode,
  openWithCode,
}: SealedCoverProps) {
  const [step, setStep] = useState<Step>(askAtOnce ? "checking" : "refused");
  const [code, setCode] = useState("");
  const mounted = useRef(true);
  const asked = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  const check = async () => {
    setStep("checking");
    const opened = await askPhoneLock();
    if (!mounted.current) return;
    if (opened) onUnlocked();
    else setStep("refused");
  };

  useEffect(() => {
    mounted.current = true;
    // Once per cover, after its first frame: the prompt never comes twice in a row.
    let frame = 0;
    if (askAtOnce && !asked.current) {
      asked.current = true;
      frame = requestAnimationFrame(() => void check());
    }
    return () => {
      cancelAnimationFrame(frame);
      mounted.current = false;
    };
    // The first frame's check runs once; later checks come from "Unlock".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (step === "code" || step === "wrong") field.current?.focus();
  }, [step]);

  const submit = async () => {
    setStep("opening");
    const answer = await openWithCode(code);
    if (!mounted.current) return;
    if (answer === "opened") onOpenedWithCode();
    else setStep("wrong");
  };

  const entering = step === "code" || step === "wrong" || step === "opening";
  return (
    <div className={notices.cover} data-testid="sealed-cover" data-step={step}>
      <SoftScaffold>
        <main className={notices.center} aria-label={tm(SEALED_TITLE)}>
          <LockIcon className={styles.icon} aria-hidden="true" />
          <h1 className={styles.title}>{tm(SEALED_TITLE)}</h1>
          {step === "checking" && <CircularProgressIndicator label={tm(SEALED_CHECKING)} />}
          <p className={styles.text} role="status">
            {tm(
              step === "checking"
                ? SEALED_CHECKING
                : step === "refused"
                  ? SEALED_REFUSED
                  : step === "wrong"
                    ? RECOVERY_WRONG
                    : step === "opening"
                      ? RECOVERY_OPENING
                      : RECOVERY_PROMPT,
            )}
          </p>
          {entering && (
            <form
              className={styles.form}
              onSubmit={(e) => {
                e.preventDefault();
                if (step !== "opening") void submit();
              }}
            >
              <input
                ref={field}
                className={styles.field}
                aria-label={t("Recovery code")}
                autoComplete="off"
                autoCapitalize="characters"
                spellcheck={false}
                value={code}
                onChange={(e) => setCode(e.currentTarget.value)}
                disabled={step === "opening"}
              />
              <div className={styles.buttons}>
                <button type="submit" className={notices.primary} disabled={step === "opening"}>
                  {t("Open")}
                </button>
                <button
                  type="button"
                  className={styles.secondary}
                  onClick={() => setStep("refused")}
                  disabled={step === "opening"}
                >
                  {t("Back")}
                </button>
              </div>
            </form>
          )}
          {step === "refused" && (
            <div className={styles.buttons}>
              <button type="button" className={notices.primary} onClick={() => void check()}>
                {t("Unlock")}
              </button>
              <button type="button" className={styles.secondary} onClick={() => setStep("code")}>
                {t("Use recovery code")}
              </button>
            </div>
          )}
        </main>
      </SoftScaffold>
    </div>
  );
}

/**
 * Her recovery code opened the document: the offer to bind the phone's lock
 * again. It comes with the cover's code, which is here by then.
 */
export function RelinkOffer({ onSetUp, onNotNow }: { onSetUp: () => void; onNotNow: () => void }) {
  return (
    <StorageBanner
      text={t(
        "Your recovery code opened your data. Set up this phone's lock to open Orvella again?",
      )}
      actions={[
        { label: t("Set up"), onPressed: onSetUp },
        { label: t("Not now"), onPressed: onNotNow },
      ]}
      testId="relink-lock"
    />
  );
}

/** What she is told once the phone's lock was asked to open Orvella again. */
export function relinkAnswerText(linked: boolean): string {
  return linked
    ? t("Your phone lock opens Orvella again.")
    : t("The phone lock was not set up. Your recovery code still opens your data.");
}

/**
 * The "Language" sheet: the phone's language first, then each language Orvella
 * speaks in its own name, as radio choices. A choice is stored at once; the
 * names are never translated, each is marked with its own language and
 * direction so a screen reader reads it in its own voice.
 */
import { useState } from "react";
import { showModalSheet } from "../blocks";
import { LANGUAGE_NAMES, textDirection } from "../../../core/i18n/languages";
import type { LanguageCode } from "../../../core/i18n/languages";
import { t } from "../../../core/i18n/messages";
import styles from "./language_sheet.module.css";
import transfer from "./transfer_sheet.module.css";

/** The subtitle of the "Language" row: her choice, as the sheet names it. */
export function languageChoiceText(language: LanguageCode | null): string {
  const named = LANGUAGE_NAMES.find(([code]) => code === language);
  return named ? named[1] : t("Phone's language");
}

function LanguageSheet({
  chosen,
  onChoose,
}: {
  chosen: LanguageCode | null;
  onChoose: (language: LanguageCode | null) => void;
}) {
  const [current, setCurrent] = useState(chosen);
  const choose = (language: LanguageCode | null) => {
    setCurrent(language);
    onChoose(language);
  };
  const choices: ReadonlyArray<readonly [LanguageCode | null, string]> = [
    [null, t("Phone's language")],
    ...LANGUAGE_NAMES,
  ];
  return (
    <div className={transfer.body}>
      <h2 className={transfer.title} id="language-sheet-title">
        {t("Language")}
      </h2>
      <div className={styles.choices} role="radiogroup" aria-labelledby="language-sheet-title">
        {choices.map(([code, name]) => (
          <label key={code ?? "phone"} className={styles.choice} data-language={code ?? "phone"}>
            <input
              type="radio"
              name="language"
              className={styles.radio}
              checked={current === code}
              onChange={() => choose(code)}
            />
            {code === null ? (
              <span className={styles.name}>{name}</span>
            ) : (
              <span className={styles.name} lang={code} dir={textDirection(code)}>
                {name}
              </span>
            )}
          </label>
        ))}
      </div>
    </div>
  );
}

/** Opens the "Language" sheet; each choice is handed to `onChoose` as it is made. */
export async function showLanguageSheet(
  chosen: LanguageCode | null,
  onChoose: (language: LanguageCode | null) => void,
): Promise<void> {
  await showModalSheet<void>(() => <LanguageSheet chosen={chosen} onChoose={onChoose} />, {
    label: t("Language"),
  });
}

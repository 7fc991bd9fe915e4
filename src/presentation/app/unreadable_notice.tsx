import { t, tm } from "../../core/i18n/messages";
import { FileServices } from "../../core/services/file_services";
import { now, toLocalIsoString } from "../../core/utils/date_utils";
import { showSnackBar } from "./blocks/snack_bar";
import { StorageBanner, UNREADABLE_TEXT } from "./storage_notices";

async function saveCopy(text: string): Promise<void> {
  const stamp = toLocalIsoString(now()).slice(0, 10);
  const outcome = await FileServices.saveFile({
    name: `orvella-unreadable-${stamp}.json`,
    mimeType: "application/json",
    text,
  });
  if (outcome === "failed") void showSnackBar(t("Orvella could not make the copy."));
}

/**
 * The stored text could not be read and was kept aside: the offer to save a
 * copy of it. Rare, so it is not in the start script; the root waits for it
 * before the first frame that needs it.
 */
export function UnreadableNotice({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  return (
    <StorageBanner
      text={tm(UNREADABLE_TEXT)}
      actions={[
        { label: t("Save a copy"), onPressed: () => void saveCopy(text) },
        { label: t("Dismiss"), onPressed: onDismiss },
      ]}
      testId="unreadable"
    />
  );
}

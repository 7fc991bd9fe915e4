/*
 * Binds each information document to its icon and hands both to the shared page component. The
 * screens differ in nothing else, so layout changes belong in that component and wording changes
 * in the documents. Titles go through tm during render, which lets them follow the language in use
 * at that moment.
 */
import MoonIcon from "@material-symbols/svg-400/rounded/dark_mode-fill.svg?react";
import GavelIcon from "@material-symbols/svg-400/outlined/gavel.svg?react";
import PrivacyIcon from "@material-symbols/svg-400/outlined/privacy_tip.svg?react";
import { tm } from "../../../core/i18n/messages";
import { InfoDocumentScreen } from "./info_document_screen";
import { ABOUT_DOCUMENT, PRIVACY_POLICY_DOCUMENT, TERMS_DOCUMENT } from "./info_documents";

/**
 * Closing is left to the caller; the screens only pass the callback through.
 */
export interface InfoPageProps {
  onClose: () => void;
}

export function AboutScreen({ onClose }: InfoPageProps) {
  return (
    <InfoDocumentScreen
      title={tm(ABOUT_DOCUMENT.title)}
      icon={MoonIcon}
      sections={ABOUT_DOCUMENT.sections}
      onClose={onClose}
    />
  );
}

export function TermsScreen({ onClose }: InfoPageProps) {
  return (
    <InfoDocumentScreen
      title={tm(TERMS_DOCUMENT.title)}
      icon={GavelIcon}
      sections={TERMS_DOCUMENT.sections}
      onClose={onClose}
    />
  );
}

export function PrivacyPolicyScreen({ onClose }: InfoPageProps) {
  return (
    <InfoDocumentScreen
      title={tm(PRIVACY_POLICY_DOCUMENT.title)}
      icon={PrivacyIcon}
      sections={PRIVACY_POLICY_DOCUMENT.sections}
      onClose={onClose}
    />
  );
}

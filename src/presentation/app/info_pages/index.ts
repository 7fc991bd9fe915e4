export { InfoDocumentScreen } from "./info_document_screen";
export type { InfoDocumentScreenProps } from "./info_document_screen";
export { AboutScreen, TermsScreen, PrivacyPolicyScreen } from "./info_pages";
export type { InfoSection } from "./info_documents";

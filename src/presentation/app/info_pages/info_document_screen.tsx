/*
 * Draws an information page from a title, an icon and a list of sections, all handed in by the
 * caller. The title arrives as finished text, while the sections still hold messages, which are
 * put into words here on each render. The page keeps no state, and its one way out is the caller's
 * onClose, passed on to the top bar.
 */
import { AppScrollView, BlockIcon, PageTopBar, SoftCard, SoftScaffold } from "../blocks";
import type { IconComponent } from "../blocks";
import type { InfoSection } from "./info_documents";
import { tm } from "../../../core/i18n/messages";
import styles from "./info_document_screen.module.css";

export interface InfoDocumentScreenProps {
  title: string;
  icon: IconComponent;
  /**
   * Drawn in the order given. Each card is keyed by its title's message id, so two sections of one
   * page must not share a title.
   */
  sections: ReadonlyArray<InfoSection>;
  /** The back arrow; the back gesture pops the page through its history entry. */
  onClose: () => void;
}

/** A read-only page: a gradient title card over one card per section. */
export function InfoDocumentScreen({ title, icon, sections, onClose }: InfoDocumentScreenProps) {
  return (
    <SoftScaffold>
      <div className={styles.page} data-page="info-document">
        <PageTopBar title={title} onBack={onClose} />
        <AppScrollView topPadding={8} label={title}>
          <SoftCard padding={20} className={styles.header}>
            <div className={styles.headerRow} data-part="info-header">
              <span className={styles.iconCircle}>
                <BlockIcon icon={icon} size={30} />
              </span>
              <h2 className={styles.headerTitle}>{title}</h2>
            </div>
          </SoftCard>
          {sections.map((section) => (
            <SoftCard key={section.title.id} padding={18} className={styles.section}>
              <section data-part="info-section">
                <h3 className={styles.sectionTitle}>{tm(section.title)}</h3>
                <p className={styles.sectionBody}>{tm(section.body, section.values?.())}</p>
              </section>
            </SoftCard>
          ))}
        </AppScrollView>
      </div>
    </SoftScaffold>
  );
}

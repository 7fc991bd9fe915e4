/**
 * The building blocks every page is made of. Import from this barrel:
 *
 *   import { SoftCard, HeaderBar, showModalSheet, showSnackBar } from ".";
 *   import { _showMessageSheet } from "./internal";
 *
 * Icons are SVG components: `import Drop from "@material-symbols/svg-400/rounded/water_drop.svg?react"`
 * and pass `icon={Drop}`. Colours are ARGB numbers or CSS strings (`Paint`); every
 * fixed colour is a token of each look in colors.ts, carried by a CSS custom
 * property (`var(--text)`, `var(--accent-text)`, `var(--soft-icon-bg)`, ...;
 * `cssVar("accentText")` names one from code), and `lookColors` gives the
 * same values as numbers.
 *
 * Pages: `HeaderBar` takes `tooltip="Open settings"` where its action opens
 * settings. A tab's scrolling content is `<AppScrollView topPadding={18}>`;
 * give it a `ScrollController` (`useState(() => new ScrollController())[0]`)
 * to read or move its position (`ensureVisible(el, { alignment: 0.08 })`).
 * Full pages pushed over the shell draw their own `<SoftScaffold>` with a
 * `<PageTopBar title onBack={close} />` on top.
 *
 * Sheets: `const result = await showModalSheet((close) => <MySheet onDone={close} />,
 * { maxHeightFraction: 0.86, label: "Cycle Dates" })` gives what `close(value)`
 * was called with, or undefined when the sheet was dismissed (drag down, tap
 * behind, Escape, back). After the await, check the screen is still shown.
 * The background is the sheet colour of the look unless `background` is given. Put 22 left/right padding in your content as the
 * message sheet does. `_showMessageSheet(title, message)` returns at once.
 *
 * Snack bars: `showSnackBar("Saved.")` shows for 4 seconds,
 * `showSnackBar(text, { durationMs })` for another time; one at a time, queued.
 *
 * Pages: `await pushPage((close) => <AboutScreen onClose={close} />)`; each is a
 * history entry, so the back gesture pops it.
 *
 * Component tests that open sheets, snack bars or pages render `<OverlayHost />`
 * beside the screen (the shell draws the same layers in the app).
 */
export { SoftScaffold, SparkleField } from "./soft_scaffold";
export { AppScrollView } from "./app_scroll_view";
export type { AppScrollViewProps } from "./app_scroll_view";
export { ScrollController } from "./scroll_controller";
export { HeaderBar } from "./header_bar";
export type { HeaderBarProps } from "./header_bar";
export { RoundIconButton } from "./icon_button";
export { SoftCard } from "./soft_card";
export type { SoftCardProps } from "./soft_card";
export { MetricCard } from "./metric_card";
export { ResponsiveGrid } from "./responsive_grid";
export { ActionPill } from "./action_pill";
export { SectionTitle } from "./section_title";
export { InfoRow } from "./info_row";
export { DateRange } from "./date_range";
export { SelectableChip } from "./selectable_chip";
export { SliderPanel } from "./slider_panel";
export { WholeSlider } from "./whole_slider";
export { SwitchTileCard } from "./switch_tile_card";
export { SettingsAction } from "./settings_action";
export { MedicalDisclaimer, MEDICAL_DISCLAIMER_TEXT } from "./medical_disclaimer";
export { showModalSheet, SheetLayer } from "./modal_sheet";
export type { ModalSheetOptions, CloseSheet } from "./modal_sheet";
export {
  showSnackBar,
  hideCurrentSnackBar,
  SnackBarLayer,
  SNACK_BAR_DEFAULT_MS,
} from "./snack_bar";
export { pushPage, PageLayer, PageTopBar, usePageDepth, PAGE_TRANSITION_MS } from "./page_stack";
export type { ClosePage } from "./page_stack";
export { useTooltip } from "./tooltip";
export { useShownValue } from "./shown_value";
export { afterPaint } from "./after_paint";
export { followSize } from "./follow_size";
export { BlockIcon } from "./icon";
export type { IconComponent } from "./icon";
export type { Paint } from "./paint";
export { paint } from "./paint";
export { OverlayHost } from "./overlay_host";
export { CircularProgressIndicator } from "./progress_indicator";
export { useFilePicker } from "./file_picker";

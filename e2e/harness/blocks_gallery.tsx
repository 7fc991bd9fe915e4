/** Every shared block on one soft page, in the look given by ?theme=. */
import { useState } from "react";
import Drop from "@material-symbols/svg-400/rounded/water_drop.svg?react";
import Mood from "@material-symbols/svg-400/rounded/mood.svg?react";
import Person from "@material-symbols/svg-400/rounded/person.svg?react";
import Insights from "@material-symbols/svg-400/rounded/monitoring.svg?react";
import Bell from "@material-symbols/svg-400/outlined/notifications_off.svg?react";
import Trash from "@material-symbols/svg-400/outlined/delete.svg?react";
import Upload from "@material-symbols/svg-400/outlined/ios_share.svg?react";
import Calendar from "@material-symbols/svg-400/outlined/event_available.svg?react";
import {
  ActionPill,
  AppScrollView,
  HeaderBar,
  InfoRow,
  MedicalDisclaimer,
  MetricCard,
  ResponsiveGrid,
  SectionTitle,
  SelectableChip,
  SettingsAction,
  SliderPanel,
  SoftCard,
  SoftScaffold,
  SwitchTileCard,
  showSnackBar,
} from "../../src/presentation/app/blocks";
import { _showMessageSheet } from "../../src/presentation/app/blocks/internal";

const LONG = Array.from(
  { length: 40 },
  (_, i) => `Line ${i + 1} of a message long enough to scroll inside the sheet.`,
).join("\n");

/**
 * Only the blocks that take a value and report changes are backed by state; the others get fixed
 * props. Several blocks appear in more than one variant, so that edge cases can be seen side by
 * side: a header with and without an action, a metric with an empty value or overlong text, and a
 * switch without a change handler. The gallery renders no overlay host itself; the harness places
 * one next to it.
 */
export function BlocksGallery() {
  // The slider is controlled: it shows this value and hands each new one to setCycle. The start
  // value has to lie within the panel's range of 21 to 45.
  const [cycle, setCycle] = useState(28);
  // Two tiles share this one flag. The compact tile shows its opposite and negates what it
  // reports, so switching that tile on sets the flag to false and turns the "Hide sensitive
  // notifications" tile off. Exactly one of the two is on at a time.
  const [on, setOn] = useState(true);
  // Holds the labels of the selected chips, so several can be selected at once. The labels also
  // serve as React keys and must stay unique.
  const [chips, setChips] = useState<ReadonlySet<string>>(new Set(["Calm"]));
  // Adds a label that is absent and removes one that is present. From the start value, tapping
  // Happy gives Calm and Happy, and tapping Calm next leaves only Happy.
  const toggle = (c: string) =>
    setChips((s) => {
      // A copy is needed because React compares state by identity: changing the old set and
      // returning it would skip the render. StrictMode also runs updaters twice in development,
      // and on a shared set the second run would undo the first.
      const n = new Set(s);
      if (n.has(c)) n.delete(c);
      else n.add(c);
      return n;
    });
  // The test ids on the grid and chip wrappers let a test measure those groups without relying on
  // the blocks' own markup. The bare divs with a height only set the spacing between blocks.
  return (
    <SoftScaffold>
      <AppScrollView topPadding={18}>
        <HeaderBar
          title="Good evening, Ada"
          subtitle="Tuesday, March 10"
          icon={Person}
          onAction={() => _showMessageSheet("Open settings", "The header action ran.")}
          tooltip="Open settings"
        />
        <div style={{ height: 18 }} />
        <HeaderBar title="Insights" subtitle="Patterns from your logs" icon={Insights} />
        <div style={{ height: 18 }} />
        <SectionTitle title="Cycle overview" trailing="Based on 6 cycles" />
        <div data-testid="grid">
          <ResponsiveGrid>
            <MetricCard icon={Drop} label="Next period" value="In 12 days" caption="March 22" />
            <MetricCard icon={Mood} label="Mood" value="" caption="Nothing logged yet today" />
            <MetricCard
              icon={Drop}
              label="Cycle length"
              value="28 days average over a long period of time"
              caption="From the last six cycles you logged"
            />
            <MetricCard icon={Mood} label="Symptoms" value="Cramps" caption="Most common" />
          </ResponsiveGrid>
        </div>
        <div style={{ height: 18 }} />
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
          <ActionPill icon={Drop} label="Flow" onPressed={() => void showSnackBar("Flow tapped")} />
          <ActionPill icon={Mood} label="Mood" onPressed={() => {}} />
        </div>
        <div style={{ height: 18 }} />
        <InfoRow icon={Calendar} title="Start date" text="March 9, 2026" />
        <SectionTitle title="Mood" />
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }} data-testid="chips">
          {["Calm", "Happy", "Tired", "A very long mood label that cannot fit on one line"].map(
            (c) => (
              <SelectableChip
                key={c}
                label={c}
                icon={Mood}
                selected={chips.has(c)}
                onTap={() => toggle(c)}
              />
            ),
          )}
        </div>
        <div style={{ height: 18 }} />
        <SliderPanel
          title="Usual cycle length"
          value={cycle}
          min={21}
          max={45}
          unit="days"
          onChanged={setCycle}
        />
        <div style={{ height: 14 }} />
        <SwitchTileCard
          icon={Bell}
          title="Hide sensitive notifications"
          subtitle="Phone notifications show discreet Orvella text."
          value={on}
          onChanged={setOn}
        />
        <div style={{ height: 14 }} />
        <SwitchTileCard
          icon={Bell}
          title="Disabled switch"
          subtitle="No action given."
          value={false}
        />
        <div style={{ height: 14 }} />
        <SoftCard padding={18}>
          <SwitchTileCard
            compact
            icon={Bell}
            title="Compact tile"
            subtitle="Inside another card."
            value={!on}
            onChanged={(v) => setOn(!v)}
          />
        </SoftCard>
        <div style={{ height: 14 }} />
        <SettingsAction
          icon={Upload}
          title="Export data"
          subtitle="Prepare a private copy of your logs."
          onTap={() => _showMessageSheet("Export data", LONG)}
        />
        <SettingsAction
          icon={Trash}
          title="Delete data"
          subtitle="Clear cycle and health logs from this device."
          destructive
          onTap={() => {}}
        />
        <SoftCard padding={18} gradient="linear-gradient(90deg, #ffeaf2, #efe4ff)" color="#000">
          <strong>Gradient card</strong>
        </SoftCard>
        <div style={{ height: 14 }} />
        <MedicalDisclaimer />
      </AppScrollView>
    </SoftScaffold>
  );
}

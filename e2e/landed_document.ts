import { AppState } from "../src/data_model/app_state";

/**
 * The document text the build before the sample's mark wrote on a first
 * start: the sample's figures, key for key, without the "sample" key. Such a
 * document is hers.
 */
export function landedSampleText(): string {
  const text = AppState.sample().toJsonText();
  const landed = text.replace(',"sample":"all"', "");
  if (landed === text) throw new Error("the sample's mark is not where the fixture expects it");
  return landed;
}

/** A state of hers with the sample's figures, as the landed build's first start left it. */
export function herSampleLikeState(): AppState {
  return AppState.fromJson(JSON.parse(landedSampleText()));
}

// Knobs of the emulated phone, read from the page address so browser tests can set them:
// ?os=ios, ?adInit=false, ?adDelay=ms, ?interstitial=fail, ?privacyOptions=required (a user for whom
// the consent platform asks for a way back to the privacy options, as in the EEA), ?textScale=1.3
// (or 130%: the phone's text size setting).
export interface PreviewOptions {
  os: string;
  adInitSuccess: boolean;
  adLoadDelayMs: number;
  interstitialFails: boolean;
  privacyOptionsRequired: boolean;
  /** The emulated phone's text size setting, as a factor. */
  textScale: number;
}

function readScale(text: string | null): number {
  if (text === null) return 1;
  const percent = text.trim().endsWith("%");
  const value = Number(percent ? text.trim().slice(0, -1) : text);
  return percent ? value / 100 : value;
}

export function readPreviewOptions(search: string): PreviewOptions {
  const params = new URLSearchParams(search);
  const delay = Number(params.get("adDelay"));
  return {
    os: params.get("os") ?? "android",
    adInitSuccess: params.get("adInit") !== "false",
    adLoadDelayMs: Number.isFinite(delay) && delay >= 0 && params.has("adDelay") ? delay : 700,
    interstitialFails: params.get("interstitial") === "fail",
    privacyOptionsRequired: params.get("privacyOptions") === "required",
    textScale: readScale(params.get("textScale")),
  };
}

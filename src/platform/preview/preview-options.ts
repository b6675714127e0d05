// Knobs of the emulated phone, read from the page address so browser tests can set them:
// ?os=ios, ?adInit=false, ?adDelay=ms, ?interstitial=fail, ?privacyOptions=required (a user for whom
// the consent platform asks for a way back to the privacy options, as in the EEA).
export interface PreviewOptions {
  os: string;
  adInitSuccess: boolean;
  adLoadDelayMs: number;
  interstitialFails: boolean;
  privacyOptionsRequired: boolean;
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
  };
}

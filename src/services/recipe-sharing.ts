// Sharing a recipe's text through whatever the platform offers: the share sheet or the clipboard.
import { currentPlatform } from "../platform/current-platform.ts";
import type { SharedText, ShareOutcome } from "../platform/platform.ts";

export type { SharedText, ShareOutcome };

export function shareText(content: SharedText): Promise<ShareOutcome> {
  return currentPlatform()
    .share(content)
    .catch((): ShareOutcome => "failed");
}

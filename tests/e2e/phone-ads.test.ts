// The phone's ads over the AdMob plugin's bridge: the banner's size for the screen and the list's
// room under it, and the interstitial's life as the plugin reports it.
import { adaptiveBanner } from "../device/native-plugins.ts";
import { expect, type Phone, test } from "../device/phone.ts";
import { bannerRoom, openCategory, openRecipe, topPage } from "../device/phone-steps.ts";

/**
 * Options of the latest `showBanner` call, or undefined while there is none, so a poll can start
 * before the app has asked. After a second request it answers for that one alone.
 */
const lastBannerRequest = (phone: Phone) => phone.native.callsTo("AdMob", "showBanner").at(-1)?.options;

test.describe("the bottom banner on the phone", () => {
  // Each row gives a screen width, the ad size to be asked for and the room in px. The two
  // narrower screens take their height from `adaptiveBanner` for their own width; at 480 the size
  // is the fixed one, 60 high.
  for (const [width, adSize, height] of [
    [360, "ADAPTIVE_BANNER", adaptiveBanner(360).height],
    [412, "ADAPTIVE_BANNER", adaptiveBanner(412).height],
    [480, "FULL_BANNER", 60],
  ] as const) {
    test(`on a screen ${width} wide is the ${adSize}, and the list keeps ${height} px of room for it`, async ({
      phone,
    }) => {
      await phone.start({ width, height: 800 });
      await openCategory(phone.page, "Main Ingredient", "Barley");
      await expect
        .poll(() => lastBannerRequest(phone))
        .toEqual({
          adId: "ca-app-pub-3940256099942544/6300978111",
          adSize,
          position: "BOTTOM_CENTER",
          margin: 0,
        });
      // The request and the room are checked apart: a right request with the list not making way
      // would leave its last entries under the ad.
      await expect.poll(() => bannerRoom(phone.page)).toBe(height);
    });
  }

  test("comes again at the new width after a rotation, and the room follows the size reported", async ({
    phone,
  }) => {
    await phone.start({ width: 412, height: 800 });
    await openCategory(phone.page, "Main Ingredient", "Barley");
    await expect.poll(() => bannerRoom(phone.page)).toBe(adaptiveBanner(412).height);
    await phone.rotate();
    await expect.poll(() => phone.native.callsTo("AdMob", "removeBanner").length).toBe(1);
    // Until the new request is made, the last one is still the `ADAPTIVE_BANNER` of before the
    // turn, so this poll cannot pass on the old banner.
    await expect.poll(() => lastBannerRequest(phone)?.adSize).toBe("FULL_BANNER");
    await expect.poll(() => bannerRoom(phone.page)).toBe(60);
    // The plugin reports a change of its own (a refreshed ad of another height, a failure).
    phone.native.notify("AdMob", "bannerAdSizeChanged", { width: 468, height: 0 });
    // A reported height of 0 gives the whole room back although the width is still 468: the height
    // alone decides.
    await expect.poll(() => bannerRoom(phone.page)).toBe(0);
    // An empty report is not final: the next one with a height takes the room again, from 0 back
    // to 60.
    phone.native.notify("AdMob", "bannerAdSizeChanged", { width: 468, height: 60 });
    await expect.poll(() => bannerRoom(phone.page)).toBe(60);
  });
});

test.describe("the interstitial on the phone", () => {
  /** Opens a recipe of Barley, and leaves it with the draw that shows the interstitial. */
  async function leaveWithAd(phone: Phone, recipe: string) {
    // The Barley list must be the open page. The helper ends on that list too, so it can be called
    // again for another recipe.
    await openRecipe(phone.page, "Barley", recipe);
    // One more ad asked for than shown means one is meant for this recipe. Comparing the two
    // counts works on any round: 1 against 0 for the first recipe, 2 against 1 for the second,
    // where a fixed number would fit only one of them.
    await expect
      .poll(() => phone.native.callsTo("AdMob", "prepareInterstitial").length)
      .toBeGreaterThan(phone.native.callsTo("AdMob", "showInterstitial").length);
    // An ad asked for is not yet an ad loaded: the plugin's answer has to reach the app before
    // Back, or there may be nothing to show.
    await phone.native.delivered();
    // A draw of 0 brings the ad on leaving; tests that want none force 99.
    await phone.forceDraws(0);
    await topPage(phone.page).getByRole("button", { name: "Back" }).click();
    await expect(phone.page.getByRole("region", { name: "Barley recipes" })).toBeVisible();
  }

  test("shows, reports, closes on back, and a second recipe's shows as well", async ({ phone }) => {
    await phone.start();
    await openCategory(phone.page, "Main Ingredient", "Barley");
    const { admob, app } = phone.plugins;
    await leaveWithAd(phone, "Barley and Honey Loaf");
    await expect.poll(() => admob.interstitialOnScreen).toBeDefined();
    // The ad covers the app, which therefore counts as in the background, and the back press goes
    // to the ad and not to the app's pages.
    expect(app.inBackground).toBe(true);
    expect(app.pressBack()).toBe("ad");
    // The app has to hear that the first ad closed before the next recipe is opened.
    await phone.native.delivered();
    await leaveWithAd(phone, "Barley Water with Lemon");
    // The count proves that a second show was asked for; the check after it, that this one reached
    // the screen.
    await expect.poll(() => phone.native.callsTo("AdMob", "showInterstitial").length).toBe(2);
    await expect.poll(() => admob.interstitialOnScreen).toBeDefined();
    admob.dismissInterstitial();
  });

  test("a failed show is the end of that ad only: the next recipe's loads and shows", async ({ phone }) => {
    await phone.start();
    await openCategory(phone.page, "Main Ingredient", "Barley");
    const { admob } = phone.plugins;
    admob.interstitialShowFails = true;
    await leaveWithAd(phone, "Barley and Honey Loaf");
    // The call is awaited first: with no show asked for yet, the screen would be empty as well,
    // and the check below would prove nothing.
    await expect.poll(() => phone.native.callsTo("AdMob", "showInterstitial").length).toBe(1);
    await phone.native.delivered();
    expect(admob.interstitialOnScreen).toBeUndefined();
    admob.interstitialShowFails = false;
    // With one show already counted, the helper waits for a second `prepareInterstitial`, so the
    // failed ad cannot stand in for a new one.
    await leaveWithAd(phone, "Barley Water with Lemon");
    await expect.poll(() => admob.interstitialOnScreen).toBeDefined();
    admob.dismissInterstitial();
  });

  test("after a show with nothing prepared, the next recipe's ad loads and shows", async ({ phone }) => {
    await phone.start();
    await openCategory(phone.page, "Main Ingredient", "Barley");
    const { admob } = phone.plugins;
    // The steps of `leaveWithAd` are written out here because the ad has to vanish between its
    // loading and the leaving.
    await openRecipe(phone.page, "Barley", "Barley and Honey Loaf");
    await expect.poll(() => phone.native.callsTo("AdMob", "prepareInterstitial").length).toBe(1);
    await phone.native.delivered();
    // The prepared ad expires in the plugin (an hour later) while the recipe stays open.
    admob.prepared.clear();
    // No event is sent to the app, which still goes by the load it was told of and so asks for a
    // show that the plugin has to refuse.
    admob.lastPreparedAdId = undefined;
    await phone.forceDraws(0);
    await topPage(phone.page).getByRole("button", { name: "Back" }).click();
    // The next recipe asks for its ad before the refused show's report arrives.
    await openRecipe(phone.page, "Barley", "Barley Water with Lemon");
    // The second load must be asked for even though the first show has come to nothing; an app
    // still waiting on that show would stay at 1.
    await expect.poll(() => phone.native.callsTo("AdMob", "prepareInterstitial").length).toBe(2);
    await phone.native.delivered();
    await phone.forceDraws(0);
    await topPage(phone.page).getByRole("button", { name: "Back" }).click();
    await expect.poll(() => admob.interstitialOnScreen).toBeDefined();
    admob.dismissInterstitial();
  });
});

// The app's three colours, and the one place to change them. The stylesheet (theme.css), the pages
// that paint before any script (index.html, public/error.html), capacitor.config.ts and the Android
// resources hold copies that palette.test.ts keeps equal to these; the adaptive icon's background
// and the launch screens are drawn from them by `npm run android:icons`.
export const primaryBlue = "#035AA6";
export const panelGrey = "#F1EFF1";
export const accentOrange = "#FF8D00";

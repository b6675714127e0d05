// Both faces ship inside the app, so titles and text look the same offline.
import "@fontsource/cookie/latin-400.css";
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";

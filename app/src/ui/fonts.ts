// Bundled typefaces: Cairo for every Arabic text, Lato for the two Latin sign-in labels.
import "@fontsource/cairo/400.css";
import "@fontsource/cairo/500.css";
import "@fontsource/cairo/600.css";
import "@fontsource/cairo/700.css";
import "@fontsource/lato/latin-400.css";
import "@fontsource/lato/latin-700.css";

// Bundled typefaces: Cairo for every Arabic text, Lato for the two Latin sign-in labels.
// Cairo's core faces (Arabic and ASCII in one file a weight) come last, so they win for what they
// hold; Fontsource's Latin files only serve the rarer Latin letters.
import "@fontsource/cairo/latin-ext-400.css";
import "@fontsource/cairo/latin-ext-500.css";
import "@fontsource/cairo/latin-ext-600.css";
import "@fontsource/cairo/latin-ext-700.css";
import "@fontsource/cairo/latin-400.css";
import "@fontsource/cairo/latin-500.css";
import "@fontsource/cairo/latin-600.css";
import "@fontsource/cairo/latin-700.css";
import "./fonts/cairo-core.css";
import "@fontsource/lato/latin-400.css";
import "@fontsource/lato/latin-700.css";

// The text font's faces: fetched once the title page is in, which hides its texts for their first
// seconds anyway, so that on a slow link the globe and the code have the bandwidth to themselves.
import "@fontsource/inter/400.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/inter/800.css";

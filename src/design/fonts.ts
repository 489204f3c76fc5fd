// Nunito, bundled with the app so text looks the same offline: regular for questions and
// messages, bold for numbers and button labels, extra-bold for titles and counters.
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';

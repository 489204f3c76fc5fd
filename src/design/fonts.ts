// Nunito, bundled with the app so text looks the same offline: regular for questions and
// messages, bold for numbers and button labels, extra-bold for titles and counters. Only the
// Latin alphabet: every text the game shows is written in it (its punctuation included), and
// the other alphabets' files were a third of the fonts' download.
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-700.css';
import '@fontsource/nunito/latin-800.css';

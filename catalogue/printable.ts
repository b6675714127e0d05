// Text from a catalogue file as a terminal or log shows it: a document id or field can hold control
// sequences that erase lines, move the cursor or set the window title, and direction overrides that
// reorder what is read. Each is written as the escape JSON gives it, as a quoted text already is.

// C0 and C1 controls (U+009B starts a control sequence as ESC [ does), DEL, lone surrogates, the line
// and paragraph separators, and the marks, embeddings, overrides and isolates that reorder a line.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const unprintable = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]|\p{Cs}/gu;

const escaped = (character: string): string => {
  const json = JSON.stringify(character).slice(1, -1);
  return json === character ? `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}` : json;
};

/** The text with every character that acts on a terminal, rather than showing, escaped. */
export function printable(text: string): string {
  return text.replace(unprintable, escaped);
}

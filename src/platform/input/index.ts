export { graphemes, graphemeCount, clipGraphemes } from './graphemes';
export { TextField, applyEdit, type TextFieldProps, type TextFieldRef, type TextFormatter } from './field';
export { useScreenAndKeyboard } from './keyboard';

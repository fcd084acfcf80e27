// The Vant parts of the typing-in dialog, fetched together by the scanner on first use.
import 'vant/es/dialog/style';
import 'vant/es/field/style';

export { Dialog } from 'vant/es/dialog';
export { Field } from 'vant/es/field';

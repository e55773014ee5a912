import { showToast } from '../../ui/toast';

/** The dashboard's short messages, through one handler of its own (the `_` marks a screen's handler). */
export function _showToast(text: string): void {
  showToast(text);
}

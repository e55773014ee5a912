import { showToast } from '../../ui/toast';

/** The dashboard's short messages. */
export function _showToast(text: string): void {
  showToast(text);
}

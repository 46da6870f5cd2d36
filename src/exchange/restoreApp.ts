// Restoring from the backup section's file chooser.
import { toast } from '../store';

export async function restoreFromFile(_file: File): Promise<void> {
  toast('Restoring a backup is not available in this version yet.');
}

// The phone shell's file and share services, as far as the app uses them. Inside the Android
// shell they are the shell's plug-ins; in a browser there are none, and nothing here needs them.

export interface ShellFiles {
  /** Writes base64 content under `path` in the app's cache directory; answers the file's address. */
  writeFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri: string }>;
  /** Appends base64 content to the file at `path` in the app's cache directory. */
  appendFile?(options: { path: string; data: string; directory: 'CACHE' }): Promise<void>;
}

export interface ShellShare {
  /** Opens the system share sheet for the files. */
  share(options: { title: string; files: string[]; dialogTitle?: string }): Promise<unknown>;
}

export interface PhoneShell {
  files?: ShellFiles;
  share?: ShellShare;
}

interface ShellGlobal {
  Capacitor?: {
    isNativePlatform?: () => boolean;
    Plugins?: { Filesystem?: ShellFiles; Share?: ShellShare };
  };
}

let override: PhoneShell | null | undefined;

/** Tests and the shell's own start-up may name the services; null means "plain browser". */
export function usePhoneShell(shell: PhoneShell | null | undefined): void {
  override = shell;
}

export function phoneShell(): PhoneShell | undefined {
  if (override !== undefined) return override ?? undefined;
  const cap = (globalThis as ShellGlobal).Capacitor;
  if (!cap?.isNativePlatform?.()) return undefined;
  return { files: cap.Plugins?.Filesystem, share: cap.Plugins?.Share };
}

/**
 * Start-up checks of the platform facilities the app reaches through its gateways. A
 * facility that is missing is reported once on the debug log and start-up goes on: the
 * rest of the app works without it, and its screen tells the user when it is needed.
 */
export interface FacilityRegistrar {
  /** Named in the log line, e.g. "camera". */
  readonly facility: string;
  /** Throws when the facility cannot be used on this page. */
  register(): void;
}

export type DebugLog = (line: string) => void;

const warn: DebugLog = (line) => console.warn(line);

/** Registers each facility in its own guard, in the order given. */
export function registerPlatformFacilities(
  registrars: readonly FacilityRegistrar[],
  log: DebugLog = warn,
): void {
  for (const registrar of registrars) {
    try {
      registrar.register();
    } catch (error) {
      log(registrationFailureLine(registrar.facility, error));
    }
  }
}

/** One line, whatever the error's text holds. */
export function registrationFailureLine(facility: string, error: unknown): string {
  const text = String(error).replace(/\s+/g, ' ').trim();
  return `Could not register the ${facility} plug-in: ${text}. The application may not work as expected.`;
}

/** The wide trigger editor of an admin. */
export function AdminTriggerSettingsStep() {
  return null;
}

/** The wide trigger editor of a master. */
export function MasterTriggerSettingsStep() {
  return null;
}

/** The wide trigger editor of a client or a master's client. */
export function ClientTriggerSettingsStep() {
  return null;
}

/** A setting's value; an empty or blank variable counts as not set. */
export function setting(env: NodeJS.ProcessEnv, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

export interface WholeNumberRule {
  fallback: number;
  min: number;
  max?: number;
  /** What the number counts, for the message when it is wrong: "seconds", "connections". */
  unit?: string;
}

/** A whole-number setting within its bounds, or its default when it is not set. */
export function wholeNumberSetting(env: NodeJS.ProcessEnv, name: string, rule: WholeNumberRule): number {
  const text = setting(env, name);
  if (text === null) return rule.fallback;
  const value = Number(text);
  const max = rule.max ?? Number.MAX_SAFE_INTEGER;
  if (!/^\d+$/.test(text) || value < rule.min || value > max) {
    const range = rule.max === undefined ? `at least ${rule.min}` : `from ${rule.min} to ${rule.max}`;
    const of = rule.unit ? ` of ${rule.unit}` : '';
    throw new Error(`${name} must be a whole number${of}, ${range}, not "${text}".`);
  }
  return value;
}

// The texts of the app-wide notices, from the Italian string table. They are read from the table at
// build time rather than through the translation service: a notice may come before the table has loaded
// (a new version announced at start), and the services that show them need no screen to translate them.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the string table is an asset, not a layer
import { app_notices } from '../../../../public/assets/i18n/it.json';

export type AppNotice = keyof typeof app_notices;

/** The text of an app-wide notice, with each `{{name}}` replaced by its value. */
export function appNoticeText(key: AppNotice, values: Record<string, string | number> = {}): string {
  return app_notices[key].replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

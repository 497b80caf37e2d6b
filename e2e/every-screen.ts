// Every screen of the app in one language, walked as one user meets them: a screenshot of each,
// axe-core's rules (no critical or serious violation beyond the design's known low contrast),
// every control with a role and a name, and every control at least 24×24 to touch. The figures
// per screen go to e2e/artifacts/every-screen-<language>.json and the test's diagnostics. One
// journey file per language keeps each walk within a journey's time.
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import {
  accessibleControls,
  type AxeFinding,
  axeSummary,
  focusableWithoutRole,
} from './accessibility-checks';
import { artifactsDir, withApp } from './harness';
import { still } from './journey-steps';
import { tourLocale, tourScreens, type TourLanguage } from './screen-tour';
import { smallTargets, type TouchTarget } from './touch-targets';

interface ScreenReport {
  screen: string;
  axe: { findings: AxeFinding[]; knownContrast: number; lesser: number; passes: number };
  controls: number;
  unnamed: string[];
  withoutRole: string[];
  small: TouchTarget[];
}

const faults = (report: ScreenReport): boolean =>
  report.axe.findings.length > 0 ||
  report.unnamed.length > 0 ||
  report.withoutRole.length > 0 ||
  report.small.length > 0;

/** The journey of every screen in `language`. */
export function everyScreenIn(language: TourLanguage): void {
  test(`every screen in ${language}: axe, names and roles, touch targets`, (t) =>
    withApp(
      async (session) => {
        const { page } = session;
        const reports: ScreenReport[] = [];
        await tourScreens(session, language, async (screen) => {
          const number = String(reports.length + 1).padStart(2, '0');
          await still(session, `every-screen-${language}-${number}-${screen}`);
          const controls = await accessibleControls(page);
          const report: ScreenReport = {
            screen,
            axe: await axeSummary(page),
            controls: controls.length,
            unnamed: controls
              .filter((control) => control.name === '')
              .map((control) => `${control.role} ${control.testId ?? ''}`),
            withoutRole: await focusableWithoutRole(page),
            small: await smallTargets(page),
          };
          reports.push(report);
          t.diagnostic(
            `${screen}: axe ${report.axe.findings.length} critical/serious, ` +
              `${report.axe.knownContrast} known contrast, ${report.axe.lesser} moderate/minor, ` +
              `${report.axe.passes} rules passed; ${report.controls} controls, ` +
              `${report.unnamed.length} unnamed, ${report.withoutRole.length} without role, ` +
              `${report.small.length} under 24×24`,
          );
        });
        await writeFile(
          path.join(artifactsDir, `every-screen-${language}.json`),
          JSON.stringify(reports, null, 2),
        );
        assert.deepEqual(
          reports.filter(faults),
          [],
          'every screen passes axe, names and roles its controls and gives them 24×24',
        );
      },
      { locale: tourLocale(language) },
    ));
}

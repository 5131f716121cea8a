// Questions about the committed Xcode project, read from its text: which files the App
// target compiles or copies, and which build settings its configurations carry.

const PROJECT_ID = '[0-9A-F]{24}';

/** Whether the file at `path` (relative to its group) is in the App target's `phase`. */
export function isInAppPhase(
  pbxproj: string,
  path: string,
  phase: 'Resources' | 'Sources',
): boolean {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const fileRef = new RegExp(
    `(${PROJECT_ID}) /\\* [^*]+ \\*/ = \\{isa = PBXFileReference;[^}]*\\bpath = "?${escaped}"?;`,
  ).exec(pbxproj)?.[1];
  if (fileRef === undefined) return false;
  const buildFiles = [
    ...pbxproj.matchAll(
      new RegExp(
        `(${PROJECT_ID}) /\\* [^*]+ \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}\\b`,
        'g',
      ),
    ),
  ].map((match) => match[1]);
  const phaseId = sectionOf(appTarget(pbxproj), phase);
  const members =
    new RegExp(`${phaseId} /\\* ${phase} \\*/ = \\{\\s*isa = PBX${phase}BuildPhase;[^}]*\\}`).exec(
      pbxproj,
    )?.[0] ?? '';
  return buildFiles.some((id) => id !== undefined && members.includes(id));
}

/** The value of `setting` in each build configuration of the App target. */
export function appTargetSetting(pbxproj: string, setting: string): (string | undefined)[] {
  const target = appTarget(pbxproj);
  const listId = /buildConfigurationList = ([0-9A-F]{24})/.exec(target)?.[1];
  const list =
    new RegExp(
      `${listId} /\\* [^*]+ \\*/ = \\{\\s*isa = XCConfigurationList;\\s*buildConfigurations = \\(([^)]*)\\)`,
    ).exec(pbxproj)?.[1] ?? '';
  return [...list.matchAll(new RegExp(PROJECT_ID, 'g'))].map(([id]) => {
    const configuration =
      new RegExp(
        `${id} /\\* \\w+ \\*/ = \\{\\s*isa = XCBuildConfiguration;[\\s\\S]*?\\n\\t\\t\\};`,
      ).exec(pbxproj)?.[0] ?? '';
    return new RegExp(`\\b${setting} = "?([^";]*)"?;`).exec(configuration)?.[1];
  });
}

function appTarget(pbxproj: string): string {
  const target = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?\n\t\t\};/.exec(pbxproj)?.[0];
  if (target === undefined) throw new Error('the project has no App target');
  return target;
}

function sectionOf(target: string, phase: string): string {
  const id = new RegExp(`(${PROJECT_ID}) /\\* ${phase} \\*/`).exec(target)?.[1];
  if (id === undefined) throw new Error(`the App target has no ${phase} phase`);
  return id;
}

import { existsSync, readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { parsePropertyList } from './property_list';
import { isInAppPhase } from './xcode_project';

// Firebase's iOS SDK stops the app at launch when it starts without a readable
// GoogleService-Info.plist in the app's bundle, and the Crashlytics plugin starts it as
// soon as the app loads, whatever the adapters say. A file that lies in the folder but is
// no member of the App target never reaches the bundle. So the file counts only once it
// is a property list the App target copies.

export const IOS_SERVICE_FILE = 'ios/App/App/GoogleService-Info.plist';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

export type IosServiceFile = 'ready' | 'missing' | 'unreadable' | 'outside-target';

/** Where the iOS service file stands, read from the project folder `root`. */
export function iosServiceFile(root = '.'): IosServiceFile {
  const path = `${root}/${IOS_SERVICE_FILE}`;
  if (!existsSync(path)) return 'missing';
  try {
    const plist = parsePropertyList(readFileSync(path, 'utf8'), new JSDOM('').window.DOMParser);
    if (typeof plist !== 'object' || Array.isArray(plist)) return 'unreadable';
  } catch {
    return 'unreadable';
  }
  const project = `${root}/${XCODE_PROJECT}`;
  const inTarget =
    existsSync(project) &&
    isInAppPhase(readFileSync(project, 'utf8'), 'GoogleService-Info.plist', 'Resources');
  return inTarget ? 'ready' : 'outside-target';
}

import { requireOptionalNativeModule } from 'expo-modules-core';

// Our own small module (modules/folder-grants): expo-file-system takes a folder's persisted
// grant when it is picked and has no call that gives it back.
type FolderGrants = { release(folderUri: string): boolean };

/** Gives back the app's access to a folder it no longer writes to; false when none was held. */
export async function releaseFolderGrant(folderUri: string): Promise<boolean> {
  // A development build made before the module existed has none to call.
  const grants = requireOptionalNativeModule<FolderGrants>('VelmoFolderGrants');
  return grants ? grants.release(folderUri) : false;
}

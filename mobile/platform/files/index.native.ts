/*
 * Checks and deletes files by handing paths unchanged to Expo's legacy file API.
 */
import { deleteAsync, getInfoAsync } from 'expo-file-system/legacy';

import type { FileAccess } from './types';

export const fileAccess = {
  fileExists: async (path: string) => (await getInfoAsync(path)).exists,
  deleteFile: (path: string) => deleteAsync(path),
} satisfies FileAccess;

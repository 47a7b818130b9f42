// The whole store as one file, and restoring one only once it has passed every check.
export { BackupRefusal, type BackupRefusalReason } from './backup_check.ts';
export { backUpStore, backupName, restoreStore } from './store_backup.ts';

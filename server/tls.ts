/*
 * Loads the certificate and then the key into memory, synchronously, and turns a failed read into
 * an error naming the setting at fault. The contents are not checked for being PEM.
 */
import { readFileSync } from 'node:fs';
import type { TlsFiles } from './settings.ts';

/** Reads the certificate and key named by TLS_CERT and TLS_KEY. */
export function readTlsCredentials(files: TlsFiles): { cert: Buffer; key: Buffer } {
  return { cert: readPem(files.certFile, 'TLS_CERT'), key: readPem(files.keyFile, 'TLS_KEY') };
}

function readPem(file: string, settingName: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `Cannot read ${settingName} (${file}): ${reason}. Point it at a PEM file the server may read.`,
    );
  }
}

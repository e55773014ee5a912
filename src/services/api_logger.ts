import { Env } from '../config/env';
import { MASK, isCredentialName, maskFreeText, maskedPayload, maskedReply } from './log_mask';

function logEnabled(): boolean {
  return Env.get('SHOW_LOG') === 'true';
}

/**
 * Prints one block: its title line, the address, the rows and a rule of
 * `ruleLength` hyphens. The rows are built only when the log is on, so with
 * it off no value is even turned into text; a block is built whole before
 * its first line is printed.
 */
function writeBlock(
  title: string,
  url: string,
  rows: () => string[],
  ruleLength: number,
  sent: readonly string[] = [],
): void {
  if (!logEnabled()) return;
  try {
    const lines = [
      `\n--- ${title} ---`,
      `URL: ${maskFreeText(url, sent)}`,
      ...rows(),
      `${'-'.repeat(ruleLength)}\n`,
    ];
    for (const line of lines) console.log(line);
  } catch {
    // Logging never makes a request fail.
  }
}

/**
 * The backend traffic log; silent unless "SHOW_LOG" is "true", and never
 * failing. `sent` are the credentials the request sent (`credentialValues`):
 * they are masked wherever the reply or the error echoes them.
 */
export class ApiLogger {
  static logRequest(url: string, body: Map<string, unknown> | Record<string, unknown>): void {
    writeBlock('🚀 [API REQUEST]', url, () => [`Payload: ${maskedPayload(body)}`], 24);
  }

  static logResponse(
    url: string,
    status: number,
    bodyText: string,
    sent: readonly string[] = [],
  ): void {
    writeBlock(
      '✅ [API RESPONSE]',
      url,
      () => [`Status Code: ${status}`, `Response: ${maskedReply(bodyText, sent)}`],
      25,
      sent,
    );
  }

  static logError(url: string, error: unknown, sent: readonly string[] = []): void {
    writeBlock(
      '❌ [API ERROR]',
      url,
      () => [`Error: ${maskFreeText(String(error), sent)}`],
      22,
      sent,
    );
  }

  static logUploadRequest(url: string, fields: [string, string][], filePath: string): void {
    writeBlock(
      '🚀 [API MULTIPART REQUEST]',
      url,
      () => [
        ...fields.map(
          ([name, value]) => `Field - ${name}: ${isCredentialName(name) ? MASK : value}`,
        ),
        `File: ${filePath}`,
      ],
      24,
    );
  }

  static logUploadResponse(
    url: string,
    status: number,
    bodyText: string,
    sent: readonly string[] = [],
  ): void {
    writeBlock(
      '✅ [API MULTIPART RESPONSE]',
      url,
      () => [`Status Code: ${status}`, `Response: ${maskedReply(bodyText, sent)}`],
      25,
      sent,
    );
  }
}

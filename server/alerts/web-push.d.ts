// The part of web-push 4 the alerts use (the package ships no types).
declare module 'web-push' {
  export interface PushSubscription {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }
  export interface RequestOptions {
    headers?: Record<string, string>;
    vapidDetails?: { subject: string; publicKey: string; privateKey: string };
    TTL?: number;
    contentEncoding?: 'aes128gcm' | 'aesgcm';
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
    topic?: string;
  }
  export interface RequestDetails {
    method: 'POST';
    headers: Record<string, string | number>;
    /**
     * Null when the request was built without a payload.
     */
    body: Buffer | null;
    endpoint: string;
  }
  // Builds the request without sending it: a payload is encrypted with the subscription's keys,
  // and the caller posts the returned body and headers to `endpoint` itself.
  export function generateRequestDetails(
    subscription: PushSubscription,
    payload?: string | Buffer,
    options?: RequestOptions,
  ): RequestDetails;
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
  // `audience` is the origin of the push endpoint, not its full URL; `expiration` is a Unix time
  // in seconds, not a duration.
  export function getVapidHeaders(
    audience: string,
    subject: string,
    publicKey: string,
    privateKey: string,
    contentEncoding: 'aes128gcm' | 'aesgcm',
    expiration?: number,
  ): { Authorization: string };
}

declare module 'tiny-inflate' {
  /** Inflates a raw deflate stream into `dest`; gives the part of `dest` it filled. */
  export default function inflate(source: Uint8Array, dest: Uint8Array): Uint8Array;
}

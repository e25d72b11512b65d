/** Worker threads that decode photos. */
export declare const DECODE_THREADS: number;

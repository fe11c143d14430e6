/*
 * The request layer's public face. The frame (record, base address, answer check, the operation template and the
 * generic request) lives in RequestFrame.ts, the signature in RequestSigning.ts, and the operations in files
 * beside them by area; import everything from here.
 */
export * from './RequestFrame';
export * from './RequestSigning';
export * from './RequestAccount';
export * from './RequestHome';
export * from './RequestOrder';
export * from './RequestProblem';

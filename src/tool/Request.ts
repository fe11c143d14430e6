/*
 * The request layer's public face. The frame (record, base address, answer check, the operation template and the
 * generic request) lives in request/RequestFrame.ts, the signature in request/RequestSigning.ts, and the
 * operations in files beside them by area; import everything from here.
 */
export * from './request/RequestFrame';
export * from './request/RequestSigning';
export * from './request/RequestAccount';
export * from './request/RequestHome';
export * from './request/RequestOrder';
export * from './request/RequestProblem';

// The protocol families, each registered in the probe list as its module loads; the probe keeps
// the order QP, WF, ZD whatever the order here.
export * from './qp';
export * from './wf';
export * from './zd';

/**
 * A reading the WF and ZD tests give their virtual instruments, easy to recognise in a record:
 * SCI 25, 29 × 50, 37.3; SCE 31 × 20; and colour values for Lab data.
 */
export const READING = Object.freeze({
  sci: [25, ...Array<number>(29).fill(50), 37.3],
  sce: Array<number>(31).fill(20),
  sciLab: [50, 10, -20] as const,
  sceLab: [40, 5, -10] as const,
});

/** The reading's spectra as pages get them, padded to 32 values. */
export const SCI_32 = [...READING.sci, 37.3];
export const SCE_32 = Array<number>(32).fill(20);

// How a read is worded for the collector: the confidence tier and the status line.

export type RecognitionTier = 'HIGH' | 'MEDIUM' | 'LOW';

export function recognitionTier(score: number): RecognitionTier {
  if (score >= 0.85) return 'HIGH';
  if (score >= 0.6) return 'MEDIUM';
  return 'LOW';
}

export function scorePercent(score: number): number {
  return Math.round(score * 100);
}

/** The outcome line after a read; card index candidates do not count as matches here. */
export function outcomeLine(printingCandidates: number, readText: string): string {
  if (printingCandidates > 0) {
    return `Found ${printingCandidates} possible card match${printingCandidates === 1 ? '' : 'es'}. Review and choose the right card below.`;
  }
  if (readText.trim()) {
    return 'The photo was read, but no card matched it. Use Search full catalogue and enter the set plus card number.';
  }
  return 'No card information could be read from this photo. Retake it with the bottom-left number in focus, or use Search full catalogue.';
}

/** What other parts of the app may use of the skill screens. */
export { compareSubScores, fixed, SUB_SCORES, voiceClip, type ScoreComparison, type SubScores } from 'src/skill/skill/scores';

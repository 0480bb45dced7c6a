/*
 * Runs the twelfth shard of the model run: by default seeds 12, 24, 36 and so on.
 */
import { describeModelShard } from './habit_sync_model_testing.ts';

describeModelShard(12);

// Why review work ends before its time, told by the review's door to the work under way: a new
// game starts, or the opponent or level changes.
import { Subject } from 'rxjs';

/** "a new game", "another opponent or level". */
export const rxReviewCancel = new Subject<string>();

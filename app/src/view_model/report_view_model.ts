import { ChangeNotifier } from '../toolkit/change_notifier';

/** The report being written; holds nothing beyond its listeners. */
export class ReportViewModel extends ChangeNotifier {}

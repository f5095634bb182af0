// The app's SQLite worker over file handles whose writes a test can make fail.
import './faultyWrites';
import '../sqlite.worker';

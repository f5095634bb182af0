// Every route module of the development back end registers itself when imported here.
import './faults';
import './routes/auth';
import './routes/push';
import './routes/logs';
import './routes/pap';
import './routes/hdrequests';
import './routes/physicalCheck';
import './routes/protocol';
import './routes/signing';
import './routes/registries';
import './routes/activities';
import './routes/portfolio';
import './routes/photos';
import './routes/caretaker';

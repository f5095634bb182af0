// Every route module of the development back end registers itself when imported here.
import './routes/auth';
import './routes/pap';
import './routes/protocol';

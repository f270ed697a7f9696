// Every area of the job server's path table; add a module here to register its paths.
import "./user";
import "./resource";
import "./dictionary";
import "./userPosition";
import "./home";
import "./organization";
import "./position";
import "./activity";
import "./userActivity";
import "./userOrg";
import "./userPositionType";
import "./cv";
import "./userPositionOrg";
import "./employerOrg";
import "./employerPosition";
import "./employerApplicants";

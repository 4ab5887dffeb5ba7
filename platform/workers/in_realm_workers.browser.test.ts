// The same cases against the browser's own MessageChannel.
import "./in_realm_workers.test";

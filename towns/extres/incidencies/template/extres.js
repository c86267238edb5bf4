/* Template of a site's extras script for the incident page: a site's own copy on the update server replaces it. */
